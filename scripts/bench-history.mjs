// The history tab on a throttled phone page: the time from a tap on
// "Riwayat" until its panel is fully shown (its first card drawn at full
// opacity, the cross-fade over) and the page is idle, with 60 and with 500
// records; then the frames drawn while a finger drags through the 500 cards,
// against the same drags over a plain page of 500 boxes (what the browser
// draws when the page itself costs nothing). The drags are touch events sent
// at a steady pace (headless Chromium does not scroll the page for a
// synthesized touch gesture, but it does for touch events).
import { median, seedBenchSchool, signInOnPage, spread, throttledPhonePage } from './bench-lib.mjs';
import { webBuilds } from './bench-startup.mjs';

const PIN = '135790';
const TEACHERS = [
  { username: 'guru.enampuluh', pin: PIN, days: 60 },
  { username: 'guru.limaratus', pin: PIN, days: 500 },
];
// Ten drags of 600 px up the screen at 2,000 px/s, a finger's brisk pace, each
// let go while moving (so the page flings on, as under a real finger).
const DRAG = { from: 800, length: 600, speed: 2000, count: 10, pauseMs: 120 };
const FRAME_MS = 1000 / 60;
// A finger rests on the screen for about this long in a tap. The tab changes
// when it is lifted; what pressing down starts (the ripple) runs meanwhile, as
// on a phone, instead of in the same moment as the tab change.
const TAP_MS = 100;

async function signedIn(browser, url, username) {
  const { context, page, cdp } = await throttledPhonePage(browser);
  // Signing in is not measured: full speed until the home screen is there.
  await signInOnPage(page, cdp, url, { username, pin: PIN });
  await page.waitForTimeout(500);
  return { context, page, cdp };
}

// In the page: from the end of the tap on the tab (the click event's own time
// stamp) until the first frame in which a history card is drawn at full
// opacity (every element around it at opacity 1: the cross-fade is over),
// and then the page went idle.
function watchTabSwitch() {
  const opacity = (element) => {
    let product = 1;
    for (let node = element; node instanceof Element; node = node.parentElement) {
      product *= Number(getComputedStyle(node).opacity);
    }
    return product;
  };
  return new Promise((resolve) => {
    let pressedAt = null;
    const tab = document.querySelector('[data-testid="tab-history"]');
    tab.addEventListener('click', (event) => (pressedAt = event.timeStamp), { capture: true });
    const frame = () => {
      const card = pressedAt === null ? null : document.querySelector('[role="listitem"]');
      if (card === null || opacity(card) < 1) return requestAnimationFrame(frame);
      requestIdleCallback(() => resolve(performance.now() - pressedAt));
    };
    requestAnimationFrame(frame);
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

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * One finger's drag up the screen: touch points sent every frame at the set
 * pace, whether or not the page has handled the ones before (a finger does
 * not wait for the page either).
 */
async function touchDrag(cdp) {
  const x = 206;
  const steps = Math.round(DRAG.length / ((DRAG.speed * FRAME_MS) / 1000));
  const sent = [
    cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: DRAG.from }],
    }),
  ];
  const start = performance.now();
  for (let step = 1; step <= steps; step++) {
    await pause(start + step * FRAME_MS - performance.now());
    const y = DRAG.from - (DRAG.length * step) / steps;
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] }));
  }
  sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  await Promise.all(sent);
}

/** The bench's finger: ten drags up the screen, each let go while moving. */
export async function dragUp(cdp) {
  for (let drag = 0; drag < DRAG.count; drag++) {
    await touchDrag(cdp);
    await pause(DRAG.pauseMs);
  }
  return DRAG.length * DRAG.count;
}

/** Frames per second while a finger drags the page up, again and again. */
async function scrolledFrames(page, cdp) {
  const start = await page.evaluate(scrollOffset);
  await page.evaluate(countFrames);
  const dragged = await dragUp(cdp);
  const { frames, ms } = await page.evaluate(stopFrames);
  const moved = (await page.evaluate(scrollOffset)) - start;
  if (moved < dragged * 0.9) throw new Error(`the drags moved ${moved} px of ${dragged} only`);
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
  title: 'The history tab, CPU throttled 4× (end of a tap until the panel is fully shown and idle)',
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
    // Each round's app scroll against the plain page's in the same round.
    const droppedByRound = fps.app.map((app, i) => Math.max(0, 100 * (1 - app / fps.plain[i])));
    const dropped = Math.max(0, 100 * (1 - appFps / plainFps));
    const oneDecimal = (range) => range.map((v) => Number(v.toFixed(1)));
    return [
      {
        label: 'tab switch until fully shown, 60 records',
        unit: 'ms',
        values: [median(switches[60]), null],
        spread: [spread(switches[60]), null],
      },
      {
        label: 'tab switch until fully shown, 500 records (baseline: 60)',
        unit: 'ms',
        values: [median(switches[500]), median(switches[60])],
        spread: [spread(switches[500]), spread(switches[60])],
        goal: { max: 300 },
      },
      {
        label: 'frames per second, touch drags over 500 cards (baseline: plain page)',
        unit: 'count',
        values: [Number(appFps.toFixed(1)), Number(plainFps.toFixed(1))],
        spread: [oneDecimal(spread(fps.app)), oneDecimal(spread(fps.plain))],
      },
      {
        label: 'frames dropped while dragging, % of the plain page’s',
        unit: 'count',
        values: [Number(dropped.toFixed(1)), null],
        spread: [oneDecimal(spread(droppedByRound)), null],
        goal: { max: 5 },
      },
    ];
  },
};
