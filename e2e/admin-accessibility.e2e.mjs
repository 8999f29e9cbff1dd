// Every console page as a phone and a laptop show it, as an admin and, where
// the pages differ, as a viewer: axe-core finds nothing serious or critical
// (the console's colours are its own, so no contrast is let off), and nothing
// needs a sideways scroll but a named region the keyboard can stop on.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, test } from 'node:test';

import {
  consoleAccessibilityFaults,
  createAdmin,
  newDesktopPage,
  sidewaysFaults,
  signInAdmin,
} from './adminHarness.mjs';
import {
  admin,
  api,
  DEMO_PIN,
  DEMO_USERNAME,
  launchBrowser,
  newPhonePage,
  screenshot,
  startServer,
} from './harness.mjs';

// Wednesday; Thursday the 10th a holiday. The demo teacher has records on the five days before.
const NOW = '2026-12-16T09:05:00+07:00';
/**
 * Used by the setup, by her phone sign-ins and in the address of the viewer's recap page, so all
 * three name the same teacher.
 */
const SITI = { username: 'siti', pin: '135790' };

/** The narrowest phone the console is made for. */
const NARROW = { viewport: { width: 360, height: 780 }, deviceScaleFactor: 2 };

/**
 * Each entry yields one test. `what` ends the test's name, `open` gives a fresh context at that
 * size, and `axe` decides whether faultsOf runs axe-core as well: at 360 px only the sideways
 * scroll is measured, at 412 and 1366 px both are.
 */
const WIDTHS = [
  {
    what: 'a 360 px phone',
    open: (browser) => newPhonePage(browser, NARROW),
    axe: false,
  },
  { what: 'a 412 px phone', open: (browser) => newPhonePage(browser), axe: true },
  {
    what: 'a 1366 px laptop',
    open: (browser) => newDesktopPage(browser, { width: 1366 }),
    axe: true,
  },
];

/** The pages an admin opens by address, by the name the report gives them. */
const ADMIN_PAGES = [
  ['Hari ini', '/admin/hari-ini'],
  ['Hari ini, a past day', '/admin/hari-ini?tanggal=2026-12-12'],
  ['Hari ini, a holiday', '/admin/hari-ini?tanggal=2026-12-10'],
  ['Guru', '/admin/guru'],
  ["a teacher's page", `/admin/guru/detail?username=${DEMO_USERNAME}`],
  ['Jadwal, the week', '/admin/jadwal'],
  ['Jadwal, another month', '/admin/jadwal?bulan=2027-01#libur-kegiatan'],
  ['a holiday’s own page', '/admin/jadwal/libur?tanggal=2026-12-10'],
  ['Koreksi & izin', '/admin/koreksi'],
  ["Koreksi & izin, a teacher's day", `/admin/koreksi?guru=${DEMO_USERNAME}&tanggal=2026-12-12`],
  ['Perlu ditinjau', '/admin/tinjau'],
  ['Perangkat', '/admin/perangkat'],
  ['Rekap bulanan', '/admin/rekap?bulan=2026-12'],
  ["Rekap bulanan, a teacher's month", `/admin/rekap?bulan=2026-12&guru=${DEMO_USERNAME}#harian`],
  ['Sekolah & rilis', '/admin/sekolah'],
  ['Riwayat perubahan', '/admin/riwayat'],
  ['Riwayat perubahan, filtered', '/admin/riwayat?jenis=jadwal&oleh=cli'],
  ['Riwayat perubahan, a refused filter', '/admin/riwayat?dari=2026-12-16&sampai=2026-12-01'],
  ['Akun konsol', '/admin/akun'],
  ["a console account's page", '/admin/akun/detail?username=pemantau'],
  ['one’s own account', '/admin/akun/detail?username=kepala'],
  ['Ganti kata sandi', '/admin/kata-sandi'],
  ['a holiday that is not there', '/admin/jadwal/libur?tanggal=2030-01-01'],
  ['Impor guru', '/admin/guru/impor'],
  ['the install sheet', '/admin/guru/panduan-pasang'],
];

/** A viewer's pages: the two it may open, and the refusal of another. */
const VIEWER_PAGES = [
  ['Hari ini (viewer)', '/admin/hari-ini'],
  ["a teacher's month (viewer)", `/admin/rekap?bulan=2026-12&guru=${SITI.username}#harian`],
  ['a refused page (viewer)', '/admin/sekolah'],
  ['Ganti kata sandi (viewer)', '/admin/kata-sandi'],
];

/**
 * Set in `before` and read only when a helper or test runs, so `cli` and `checkIn` can be defined
 * up here but not called until startServer has resolved.
 */
let server;
let browser;
/**
 * TANDAWA_NOW comes after the spread so that it wins over a value in dbEnv: the command then runs
 * at the same moment the server was started with.
 */
const cli = (...args) => admin({ ...server.dbEnv, TANDAWA_NOW: NOW }, ...args);

/** A teacher signs in on `device` and checks in now. */
async function checkIn({ username, pin }, device) {
  const login = await api(server.url, 'login.php', { username, pin, deviceIdentifier: device });
  // Stops the setup at the sign-in itself; otherwise a refusal would only show later, as an
  // attendance call without a token.
  assert.equal(login.status, 200);
  const answer = await api(
    server.url,
    'attendance.php',
    { kind: 'in', latitude: -7.0, longitude: 110.4, accuracy: 8, earlyLeaveReason: '' },
    login.body.token,
  );
  assert.equal(answer.status, 200);
}

// The order matters: the accounts, the commands and the phone calls all need the server's database
// or URL. Every test below shares this one database, so what a test adds is still there for the
// next.
before(async () => {
  server = await startServer({ now: NOW });
  browser = await launchBrowser();
  createAdmin(server);
  // The username is fixed by its uses: ADMIN_PAGES opens this account's page by it, and the
  // viewer's part of each test signs in with it.
  createAdmin(server, { username: 'pemantau', name: 'Pak Pengawas', role: 'viewer' });
  // Siti since the 1st, so that the holiday is hers too; the demo teacher came today.
  admin(
    { ...server.dbEnv, TANDAWA_NOW: '2026-12-01T06:00:00+07:00' },
    'teacher',
    'add',
    '--username',
    SITI.username,
    '--name',
    'Siti Aminah',
    '--pin',
    SITI.pin,
  );
  // The date is the one three addresses in ADMIN_PAGES rely on: the board on a holiday, the
  // holiday's own page, and, by contrast, 2030-01-01, which has none.
  cli('holiday', 'add', '--date', '2026-12-10', '--name', 'Cuti bersama');
  // Corrects the demo teacher's 12th, the day that ADMIN_PAGES opens both on the board and in
  // Koreksi & izin, so those pages are looked at with a correction on them.
  cli(
    'correction',
    'add',
    '--username',
    DEMO_USERNAME,
    '--date',
    '2026-12-12',
    '--kind',
    'check_out',
    '--time',
    '14:00',
    '--note',
    'Lupa absen pulang menurut buku piket',
  );
  cli(
    'release',
    'publish',
    '--build',
    '12',
    '--version',
    '2.5.0',
    '--url',
    'https://sekolah.example/t.apk',
  );
  // Two teachers on one phone (a finding), then one phone each, and a second phone waiting.
  await checkIn({ username: DEMO_USERNAME, pin: DEMO_PIN }, 'hp-bersama');
  // The same device name as the line before is what makes the phone shared. Both check-ins come
  // before the rule is switched on, since from then on a second phone is turned away, as the 403
  // below shows.
  await checkIn(SITI, 'hp-bersama');
  cli('device', 'rule', 'on');
  const refused = await api(server.url, 'login.php', { ...SITI, deviceIdentifier: 'hp-baru' });
  assert.equal(refused.status, 403);
});

// The optional calls let a setup that failed halfway still clean up: if the browser never
// launched, the server is stopped all the same.
after(async () => {
  await browser?.close();
  await server?.stop();
});

/** Everything wrong with the page as it is now, each line naming it. */
async function faultsOf(page, name, width) {
  // Text changes width when a web font replaces the fallback, so a measurement taken earlier could
  // find an overflow that goes away, or miss one that comes.
  await page.evaluate(() => document.fonts.ready);
  const found = [...(await sidewaysFaults(page))];
  if (width.axe) found.push(...(await consoleAccessibilityFaults(page)));
  return found.map((fault) => `${name}: ${fault}`);
}

// The loop registers three tests, run one after another on the same server. Anything a test
// creates therefore needs a name of its own per width.
describe('every console page', () => {
  for (const width of WIDTHS) {
    test(`passes axe-core and needs no sideways scroll on ${width.what}`, async () => {
      // Faults are gathered over the whole walk and compared once at the end, so one run reports
      // every faulty page and not just the first.
      const faults = [];
      // With a path it navigates first; without one it examines the page as the last click left
      // it, which is how states with no address of their own, such as a refused sign-in, are
      // covered.
      const look = async (page, name, path) => {
        if (path) await page.goto(`${server.url}${path}`);
        faults.push(...(await faultsOf(page, name, width)));
      };

      const signedOut = await width.open(browser);
      await look(signedOut.page, 'the sign-in page', '/admin/masuk');
      await signedOut.page.getByLabel('Username').fill('kepala');
      await signedOut.page.getByLabel('Kata sandi').fill('bukan-sandinya');
      await signedOut.page.getByRole('button', { name: 'Masuk' }).click();
      // The sign-in page and its refusal share an address, so the alert is the sign that the
      // answer has arrived. Looking sooner could examine the old page again.
      await signedOut.page.getByRole('alert').waitFor();
      await look(signedOut.page, 'a refused sign-in');
      // A form without its token: the refusal's own page, outside the console's frame.
      await signedOut.page.evaluate(() => {
        document.querySelector('input[name=_csrf]').remove();
        // Calling submit() from script skips the browser's own validation and the submit event, so
        // nothing on the page can hold the request back.
        document.querySelector('form').submit();
      });
      await signedOut.page.getByRole('heading', { name: 'Permintaan ditolak' }).waitFor();
      await look(signedOut.page, 'a refused request');
      await signedOut.context.close();

      const { context, page } = await width.open(browser);
      await signInAdmin(page, server.url);
      // One page at a time, since they share a tab and a second goto would interrupt the first.
      for (const [name, path] of ADMIN_PAGES) await look(page, name, path);
      await page.goto(`${server.url}/admin/tinjau`);
      await page
        .getByRole('link', { name: /Lihat catatan dan tinjau/ })
        .first()
        .click();
      await page.getByRole('heading', { name: 'Catatan absensi' }).waitFor();
      await look(page, 'a finding');
      await page.goto(`${server.url}/admin/guru`);
      const form = page.locator('form#guru-baru');
      await form.getByLabel('Nama lengkap').fill('Budi Santoso');
      // The width keeps the username unique across the tests, budi-360 for the narrow phone and
      // budi-1366 for the laptop. A fixed name would already be taken in the second test.
      await form.getByLabel('Username', { exact: true }).fill(`budi-${page.viewportSize().width}`);
      await form.getByRole('button', { name: 'Tambah guru & buat PIN' }).click();
      await page.locator('.slip-account dd.pin').waitFor();
      await look(page, 'the PIN slip');
      await page.goto(`${server.url}/admin/akun`);
      const account = page.locator('form#akun-baru');
      await account.getByLabel('Nama lengkap').fill('Bu Operator');
      await account.getByLabel('Username', { exact: true }).fill(`op-${page.viewportSize().width}`);
      await account.getByRole('button', { name: 'Tambah akun' }).click();
      await page.locator('dd.secret').waitFor();
      await look(page, 'a password shown once');
      // A list with a new teacher, one already there and a refused row; then its slips.
      const wide = page.viewportSize().width;
      await page.goto(`${server.url}/admin/guru/impor`);
      await page.getByLabel('File CSV atau Excel (.xlsx)').setInputFiles({
        name: 'guru.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from(`nama;NIP\r\nGuru Impor ${wide};\r\nSiti Aminah;\r\nSalah;123\r\n`),
      });
      await page.getByRole('button', { name: 'Periksa file' }).click();
      await page.getByRole('heading', { name: 'Impor guru: pratinjau' }).waitFor();
      await look(page, 'the import preview');
      // The count in the label checks the preview: of the three rows in the file only one is new,
      // as Siti is already there and the last row is refused.
      await page.getByRole('button', { name: 'Simpan 1 guru baru & cetak slip' }).click();
      await page.locator('.slip.compact').waitFor();
      await look(page, 'the slips of an import');
      await context.close();

      // A context of its own, so the viewer does not inherit the admin's session.
      const viewer = await width.open(browser);
      await signInAdmin(viewer.page, server.url, { username: 'pemantau' });
      for (const [name, path] of VIEWER_PAGES) await look(viewer.page, name, path);
      await viewer.context.close();

      assert.deepEqual(faults, []);
    });
  }
});

describe('on a phone', () => {
  test("a teacher's sessions stack into labelled lines, with “Akhiri sesi” in view", async () => {
    const { context, page } = await newPhonePage(browser, NARROW);
    await signInAdmin(page, server.url);
    await page.goto(`${server.url}/admin/guru/detail?username=${DEMO_USERNAME}`);
    const sessions = page.locator('table.sessions');
    // The header row is out of sight but still read: each cell shows its column's name.
    const head = await sessions.locator('thead').boundingBox();
    assert.ok(head.width <= 1 && head.height <= 1, `the header row is ${head.width} px wide`);
    assert.equal(await sessions.getByRole('columnheader', { name: 'Masuk sejak' }).count(), 1);
    const since = sessions.locator('td[data-label="Masuk sejak"]').first();
    // The computed `content` of a pseudo-element is a CSS string with its quotes, hence the double
    // quotes inside the expected value.
    assert.equal(
      await since.evaluate((cell) => getComputedStyle(cell, '::before').content),
      '"Masuk sejak"',
    );
    const end = sessions.getByRole('button', { name: /^Akhiri sesi/ }).first();
    await end.scrollIntoViewIfNeeded();
    // The box is measured from the window's left edge, so x plus width has to stay within the 360
    // px of NARROW: a 120 px button at 250 would end at 370 and fail.
    const box = await end.boundingBox();
    assert.ok(
      box.x >= 0 && box.x + box.width <= 360,
      `Akhiri sesi at ${box.x}–${box.x + box.width}`,
    );
    await screenshot(page, 'admin-teacher-sessions-phone');
    await context.close();
  });

  test('the recap’s figures scroll sideways by keyboard, with a hint only while they do not fit', async () => {
    const phone = await newPhonePage(browser, NARROW);
    await signInAdmin(phone.page, server.url);
    await phone.page.goto(`${server.url}/admin/rekap?bulan=2026-12`);
    const region = phone.page.getByRole('region', { name: 'Rekap Desember 2026 per guru' });
    const hint = phone.page.getByText('Geser tabel ke samping untuk melihat semua kolom.');
    assert.equal(await hint.isVisible(), true);
    // The keyboard stops on the region and scrolls it; the names stay in view.
    await phone.page.getByRole('link', { name: 'Unduh CSV' }).focus();
    // Focus was put on the link just before the region, so a single Tab has to land on it; another
    // stop in between would fail the next check.
    await phone.page.keyboard.press('Tab');
    assert.equal(await region.evaluate((el) => el === document.activeElement), true);
    await phone.page.keyboard.press('ArrowRight');
    // Scrolling by key may be animated, so this waits for the offset to leave zero.
    // waitForFunction runs in the page and takes an element handle, not a locator.
    await phone.page.waitForFunction((el) => el.scrollLeft > 0, await region.elementHandle());
    const name = region.getByRole('link', { name: /Guru Demo/ });
    const nameBox = await name.boundingBox();
    const regionBox = await region.boundingBox();
    // Without a fixed column the name would move left along with the figures; the 1 px allows for
    // rounding.
    assert.ok(nameBox.x >= regionBox.x - 1, 'the name column stays in view while scrolled');
    await screenshot(phone.page, 'admin-recap-scrolled-phone');
    await phone.context.close();

    const desk = await newDesktopPage(browser, { width: 1366 });
    await signInAdmin(desk.page, server.url);
    await desk.page.goto(`${server.url}/admin/rekap?bulan=2026-12`);
    await desk.page
      .getByText('Geser tabel ke samping untuk melihat semua kolom.')
      .waitFor({ state: 'hidden' });
    await desk.context.close();
  });

  test('a holiday’s board says its teachers are off, not missing', async () => {
    const { context, page } = await newPhonePage(browser);
    await signInAdmin(page, server.url);
    await page.goto(`${server.url}/admin/hari-ini?tanggal=2026-12-10`);
    const counts = page.locator('#papan-hitungan');
    // Siti is the only teacher counted: she was added as of the 1st, while the demo teacher came
    // on the 16th. So one Libur out of 1 guru, and no one absent.
    assert.match(
      (await counts.innerText()).replace(/\s+/g, ' '),
      /0 Hadir 0 Terlambat 1 Libur 0 Izin \/ sakit \/ dinas dari 1 guru · bukan hari kerja/,
    );
    await counts.scrollIntoViewIfNeeded();
    await screenshot(page, 'admin-today-holiday-phone');
    await context.close();
  });
});
