// The history tab on a throttled phone page: the time from a tap on
// "Riwayat" until its first cards are drawn and the page is idle, with 60 and
// with 500 records; then the frames drawn while a finger scrolls through the
// 500 cards, against the same scroll of a plain page of 500 boxes (what the
// browser draws when the page itself costs nothing). The scroll is a wheel
// gesture at a steady speed: headless Chromium does not scroll the page for a
// synthesized touch gesture.
import { median, seedBenchSchool, throttledPhonePage } from './bench-lib.mjs';
import { webBuilds } from './bench-startup.mjs';

const PIN = '135790';
const TEACHERS = [
  { username: 'guru.enampuluh', pin: PIN, days: 60 },
  { username: 'guru.limaratus', pin: PIN, days: 500 },
];
const SCROLL = { distance: 6000, speed: 2000 };
// A finger rests on the screen for about this long in a tap. The tab changes
// when it is lifted; what pressing down starts (the ripple) runs meanwhile, as
// on a phone, instead of in the same moment as the tab change.
const TAP_MS = 100;

async function signedIn(browser, url, username) {
  const { context, page, cdp } = await throttledPhonePage(browser);
  // Signing in is not measured: full speed until the home screen is there.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(url);
  await page.getByPlaceholder('Masukkan username').fill(username);
  await page.getByPlaceholder('Masukkan PIN').fill(PIN);
  await page.getByPlaceholder('Masukkan PIN').press('Enter');
  await page.getByText('Aplikasi Guru').waitFor();
  await page.waitForTimeout(500);
  return { context, page, cdp };
}

// In the page: from the end of the tap on the tab (the click event's own time
// stamp) until the first frame with a history card has been drawn and the
// page went idle.
function watchTabSwitch() {
  return new Promise((resolve) => {
    let pressedAt = null;
    const tab = document.querySelector('[data-testid="tab-history"]');
    tab.addEventListener('click', (event) => (pressedAt = event.timeStamp), { capture: true });
    const observer = new MutationObserver(() => {
      if (pressedAt === null || !document.querySelector('[role="listitem"]')) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        requestIdleCallback(() => resolve(performance.now() - pressedAt)),
      );
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

async function tabSwitch(browser, url, teacher) {
  const { context, page, cdp } = await signedIn(browser, url, teacher.username);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const switched = page.evaluate(watchTabSwitch);
    await page.getByTestId('tab-history').click({ delay: TAP_MS });
    const ms = await switched;
    await page.getByText(`${teacher.days} catatan terbaru dari server sekolah.`).waitFor();
    return { ms, page, cdp, context };
  } catch (error) {
    await context.close();
    throw error;
  }
}

// In the page: counts the frames drawn until told to stop.
function countFrames() {
  window.__benchFrames = { count: 0, running: true, start: performance.now() };
  const frame = () => {
    if (!window.__benchFrames.running) return;
    window.__benchFrames.count += 1;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function stopFrames() {
  window.__benchFrames.running = false;
  return {
    frames: window.__benchFrames.count,
    ms: performance.now() - window.__benchFrames.start,
  };
}

// In the page: how far the home list (or a plain page) is scrolled.
function scrollOffset() {
  const list = document.querySelector('[data-testid="home-list"]');
  return (list ?? document.scrollingElement).scrollTop;
}

/** Frames per second while a steady wheel gesture scrolls the page down. */
async function scrolledFrames(page, cdp) {
  const start = await page.evaluate(scrollOffset);
  await page.evaluate(countFrames);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 206,
    y: 700,
    yDistance: -SCROLL.distance,
    speed: SCROLL.speed,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  const { frames, ms } = await page.evaluate(stopFrames);
  const moved = (await page.evaluate(scrollOffset)) - start;
  if (moved < SCROLL.distance * 0.9) throw new Error(`the scroll moved ${moved} px only`);
  return (frames * 1000) / ms;
}

const PLAIN_PAGE = `<!doctype html><html lang="id"><body style="margin:0">${Array.from(
  { length: 500 },
  (_, i) =>
    `<div style="height:110px;margin:0 16px 10px;border:1px solid #ccc;border-radius:24px">Kartu ${i + 1}</div>`,
).join('')}</body></html>`;

async function plainPageFrames(browser) {
  const { context, page, cdp } = await throttledPhonePage(browser);
  try {
    await page.setContent(PLAIN_PAGE);
    await page.waitForTimeout(300);
    return await scrolledFrames(page, cdp);
  } finally {
    await context.close();
  }
}

export const historySection = {
  name: 'history',
  title: 'The history tab, CPU throttled 4× (end of a tap to first cards drawn and idle)',
  async run(ctx) {
    const { app } = await webBuilds(ctx);
    await seedBenchSchool(app.server.db, TEACHERS);
    const browser = await ctx.browser();
    const switches = { 60: [], 500: [] };
    const fps = { app: [], plain: [] };
    for (let i = 0; i < ctx.loads; i++) {
      for (const teacher of i % 2 ? [...TEACHERS].reverse() : TEACHERS) {
        const { ms, page, cdp, context } = await tabSwitch(browser, app.server.url, teacher);
        switches[teacher.days].push(ms);
        if (teacher.days === 500) {
          await page.waitForTimeout(500);
          fps.app.push(await scrolledFrames(page, cdp));
        }
        await context.close();
        ctx.log(`load ${i + 1}/${ctx.loads}, ${teacher.days} records: ${ms.toFixed(0)} ms`);
      }
      fps.plain.push(await plainPageFrames(browser));
      ctx.log(
        `scroll ${i + 1}/${ctx.loads}: ${fps.app.at(-1).toFixed(1)} fps (plain page ${fps.plain.at(-1).toFixed(1)})`,
      );
    }
    const [appFps, plainFps] = [median(fps.app), median(fps.plain)];
    const dropped = Math.max(0, 100 * (1 - appFps / plainFps));
    return [
      { label: 'tab switch, 60 records', unit: 'ms', values: [median(switches[60]), null] },
      {
        label: 'tab switch, 500 records (baseline: 60)',
        unit: 'ms',
        values: [median(switches[500]), median(switches[60])],
        goal: { max: 300 },
      },
      {
        label: 'frames per second, scrolling 500 cards (baseline: plain page)',
        unit: 'count',
        values: [Number(appFps.toFixed(1)), Number(plainFps.toFixed(1))],
      },
      {
        label: 'frames dropped while scrolling, % of the plain page’s',
        unit: 'count',
        values: [Number(dropped.toFixed(1)), null],
        goal: { max: 5 },
      },
    ];
  },
};
