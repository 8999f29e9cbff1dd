import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  api,
  apiToken,
  AT_THE_GATE,
  launchBrowser,
  newPhonePage,
  recordRequests,
  screenshot,
  SCHOOL_POINT,
  setSchoolPoint,
  signIn,
  startServer,
} from './harness.mjs';

const IN_TOWN = { latitude: -6.9667, longitude: 110.4167, accuracy: 8 };
const VAGUE = { ...AT_THE_GATE, accuracy: 400 };
const GREEN = 'rgb(23, 107, 77)';
const RED = 'rgb(198, 60, 49)';
const AMBER = 'rgb(193, 116, 19)';
const LINE = /^Jarak ±(\d+) m dari sekolah • akurasi ±(\d+) m$/;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** Presses "Cek lokasi" and reads the line and the verdict's colour. */
async function checkLocation(page, verdict) {
  await page.getByRole('button', { name: 'Cek lokasi' }).click();
  const shown = page.getByText(verdict, { exact: true });
  await shown.waitFor();
  const [, distance, accuracy] = (await page.getByText(LINE).textContent()).match(LINE);
  const colour = await shown.evaluate((element) => getComputedStyle(element).color);
  return { distance: Number(distance), accuracy: Number(accuracy), colour };
}

/** The distance in the server's own refusal, e.g. "jarak 9.536,2 m". */
function refusedDistance(message) {
  const [, text] = message.match(/jarak ([\d.,]+) m/);
  return Number(text.replace(/\./g, '').replace(',', '.'));
}

describe('"Cek lokasi" at a school with a point and a radius of 150 m', () => {
  let server;
  before(async () => {
    server = await startServer({ now: '2026-12-21T07:05:00+07:00' });
    setSchoolPoint(server);
  });
  after(async () => {
    await server?.stop();
  });

  test('outside, and too vague: the verdicts, and the distance the server measures', async () => {
    const token = await apiToken(server.url);
    const refused = await api(server.url, 'attendance.php', { kind: 'in', ...IN_TOWN }, token);
    assert.equal(refused.status, 422);

    const { context, page } = await newPhonePage(browser, { geolocation: IN_TOWN });
    const sent = recordRequests(page, 'attendance.php');
    await signIn(page, server.url);
    const outside = await checkLocation(page, 'Di luar radius');
    assert.equal(outside.colour, RED);
    assert.ok(
      Math.abs(outside.distance - refusedDistance(refused.body.error)) <= 0.5,
      refused.body.error,
    );
    assert.equal(outside.accuracy, 8);
    await screenshot(page, 'cek-lokasi-outside');

    await context.setGeolocation(VAGUE);
    const vague = await checkLocation(page, 'Sinyal GPS kurang akurat');
    assert.equal(vague.colour, AMBER);
    assert.equal(vague.accuracy, 400);

    // Within the radius, but vaguer than the school's limit of 100 m: the server
    // refuses it for its accuracy, and the check says so before the tap.
    const LIMIT_PASSED = { ...AT_THE_GATE, accuracy: 120 };
    const tooVague = await api(
      server.url,
      'attendance.php',
      { kind: 'in', ...LIMIT_PASSED },
      token,
    );
    assert.match(tooVague.body.error, /^Akurasi GPS terlalu rendah \(±120 m, batas 100 m\)/);
    await context.setGeolocation(LIMIT_PASSED);
    await page.getByRole('button', { name: 'Cek lokasi' }).click();
    await page.getByText(/^Jarak ±\d+ m dari sekolah • akurasi ±120 m$/).waitFor();
    await page.getByText('Sinyal GPS kurang akurat', { exact: true }).waitFor();
    // Nothing is ever recorded by a check.
    assert.equal(sent.length, 0);
    await page.getByRole('button', { name: 'Absen Masuk' }).waitFor();
    await context.close();
  });

  test('inside: the verdict, then a check-in that the server measures alike', async () => {
    const { context, page } = await newPhonePage(browser, { geolocation: AT_THE_GATE });
    await signIn(page, server.url);
    const inside = await checkLocation(page, 'Di dalam radius');
    assert.equal(inside.colour, GREEN);
    assert.equal(inside.accuracy, 8);
    await page.mouse.move(200, 1200); // off the button
    await screenshot(page, 'cek-lokasi-inside');

    const answered = page.waitForResponse((r) => r.url().endsWith('/attendance.php'));
    await page.getByRole('button', { name: 'Absen Masuk' }).click();
    const result = await (await answered).json();
    assert.ok(Math.abs(inside.distance - result.distance) <= 0.5, `${result.distance} m`);
    // The check-out still offers a check; a new dashboard drops the old result.
    await page.getByRole('button', { name: 'Absen Pulang' }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Cek lokasi' }).waitFor();
    assert.equal(await page.getByText(LINE).count(), 0);
    await context.close();
  });

  test('a server without the point (an older one) shows no button and the rest unchanged', async () => {
    const { context, page } = await newPhonePage(browser, { geolocation: AT_THE_GATE });
    await page.route('**/api/mobile-v1/bootstrap.php', async (route) => {
      const response = await route.fetch();
      const dashboard = await response.json();
      assert.equal(dashboard.settings.school_latitude, SCHOOL_POINT.latitude);
      delete dashboard.settings.school_latitude;
      delete dashboard.settings.school_longitude;
      await route.fulfill({ response, json: dashboard });
    });
    await signIn(page, server.url);
    await page.getByText('GPS sekolah • radius 150 m • waktu server').waitFor();
    await page.getByRole('button', { name: 'Absen Pulang' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Cek lokasi' }).count(), 0);
    await context.close();
  });
});
