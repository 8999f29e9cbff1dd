// A tap on "Absen Masuk" on a throttled phone page: the time from the end of
// the tap (the click event's own time stamp) until the attendance request
// leaves (its fetch starting), and until the first frame of the success
// dialog, with the school server on the same machine answering at once. Each
// round is a teacher of its own, since a teacher checks in once a day.
import { median, seedBenchSchool, signInOnPage, spread, throttledPhonePage } from './bench-lib.mjs';
import { webBuilds } from './bench-startup.mjs';

const PIN = '135790';
// The bench school's own point (seedBenchSchool): inside its radius.
const AT_THE_GATE = { latitude: -7, longitude: 110.4, accuracy: 8 };
const SUCCESS_TEXT = 'Absen masuk berhasil';
// A finger rests on the screen for about this long in a tap.
const TAP_MS = 100;

// In the page: the request's and the dialog's times after the tap on the button.
function watchTap(successText) {
  return new Promise((resolve) => {
    let tappedAt = null;
    let requestAt = null;
    const button = document.querySelector('[aria-label="Absen Masuk"]');
    button.addEventListener('click', (event) => (tappedAt ??= event.timeStamp), { capture: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name.endsWith('/attendance.php')) requestAt ??= entry.startTime;
      }
    }).observe({ type: 'resource' });
    const observer = new MutationObserver(() => {
      if (tappedAt === null || !document.body.textContent.includes(successText)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const drawnAt = performance.now();
        // The request's timing entry is filed once its answer is complete.
        const report = () =>
          requestAt === null
            ? setTimeout(report, 10)
            : resolve({ request: requestAt - tappedAt, dialog: drawnAt - tappedAt });
        report();
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

async function tapRound(browser, url, username) {
  const { context, page, cdp } = await throttledPhonePage(browser, { geolocation: AT_THE_GATE });
  try {
    await signInOnPage(page, cdp, url, { username, pin: PIN });
    const button = page.getByRole('button', { name: 'Absen Masuk' });
    await button.waitFor();
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const watched = page.evaluate(watchTap, SUCCESS_TEXT);
    await button.click({ delay: TAP_MS });
    return await watched;
  } finally {
    await context.close();
  }
}

export const tapSection = {
  name: 'tap',
  title:
    'A tap on "Absen Masuk", CPU throttled 4× (from the end of the tap; server answering at once)',
  async run(ctx) {
    const { app } = await webBuilds(ctx);
    const usernames = Array.from({ length: ctx.loads + 1 }, (_, i) => `guru.ketuk${i + 1}`);
    await seedBenchSchool(
      app.server.db,
      // No history: a seeded day would hold today's check-in.
      usernames.map((username) => ({ username, pin: PIN, days: 0 })),
    );
    const browser = await ctx.browser();
    // The first round is not counted: it warms the server and the browser.
    await tapRound(browser, app.server.url, usernames[0]);
    const rounds = [];
    for (const username of usernames.slice(1)) {
      rounds.push(await tapRound(browser, app.server.url, username));
      const { request, dialog } = rounds.at(-1);
      ctx.log(
        `tap ${rounds.length}/${ctx.loads}: request after ${request.toFixed(0)} ms, dialog after ${dialog.toFixed(0)} ms`,
      );
    }
    const figure = (pick) => ({
      values: [median(rounds.map(pick)), null],
      spread: [spread(rounds.map(pick)), null],
    });
    return [
      {
        label: 'tap → attendance request leaving',
        unit: 'ms',
        ...figure((r) => r.request),
        goal: { max: 50 },
      },
      {
        label: 'tap → success dialog drawn',
        unit: 'ms',
        ...figure((r) => r.dialog),
        goal: { max: 150 },
      },
    ];
  },
};
