// The school's console in Chromium, against the real server and the real CLI.
import assert from 'node:assert/strict';
import { userInfo } from 'node:os';
import { after, before, test } from 'node:test';

import {
  ADMIN_PASSWORD,
  createAdmin,
  measurePage,
  newDesktopPage,
  recordPageBytes,
  signInAdmin,
  watchPolicy,
} from './adminHarness.mjs';
import {
  launchBrowser,
  newPhonePage,
  publishRelease,
  screenshot,
  startServer,
} from './harness.mjs';

let server;
let browser;

before(async () => {
  server = await startServer({ now: '2026-12-14T01:30:00Z' });
  browser = await launchBrowser();
  createAdmin(server);
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

test('an account made with the CLI signs in, and its generated password is printed once', async () => {
  const made = createAdmin(server, { username: 'operator', name: 'Pak Operator', password: null });
  assert.match(made.password, /^\S{16}$/);
  assert.match(made.output, /Hand it over now/);
  assert.doesNotMatch(server.admin('admin', 'list'), new RegExp(made.password));

  const { context, page } = await newPhonePage(browser);
  const refused = await watchPolicy(page);
  await page.goto(`${server.url}/admin/`);
  await page.getByRole('heading', { name: 'Konsol Sekolah' }).waitFor();
  assert.equal(await page.getAttribute('html', 'lang'), 'id');
  await screenshot(page, 'admin-sign-in');
  await page.getByLabel('Username').fill('operator');
  await page.getByLabel('Kata sandi').fill(made.password);
  await page.getByLabel('Kata sandi').press('Enter');
  await page.getByRole('heading', { name: 'Hari ini', level: 1 }).waitFor();
  const nav = page.getByRole('navigation', { name: 'Halaman konsol' });
  assert.deepEqual(await linkTexts(nav), [
    'Hari ini',
    'Guru',
    'Jadwal',
    'Koreksi & izin',
    'Perlu ditinjau',
    'Perangkat',
    'Rekap bulanan',
    'Sekolah & rilis',
    'Riwayat perubahan',
    'Akun konsol',
  ]);
  await page.getByRole('button', { name: 'Keluar' }).click();
  await page.getByText('Anda sudah keluar dari konsol.').waitFor();
  await page.goto(`${server.url}/admin/sekolah`);
  await page.getByRole('heading', { name: 'Konsol Sekolah' }).waitFor();
  assert.deepEqual(refused, []);
  await context.close();
});

/** The links' texts without their icon glyphs (private-use characters). */
async function linkTexts(locator) {
  const texts = await locator.getByRole('link').allInnerTexts();
  return texts.map((text) => text.replace(/[\uE000-\uF8FF]/g, '').trim());
}

test('five wrong passwords lock the account with a clear retry text', async () => {
  createAdmin(server, { username: 'bendahara', name: 'Bu Bendahara' });
  const { context, page } = await newPhonePage(browser);
  await page.goto(`${server.url}/admin/masuk`);
  for (let i = 1; i <= 5; i++) {
    await page.getByLabel('Username').fill('bendahara');
    await page.getByLabel('Kata sandi').fill(`bukan-sandinya-${i}`);
    await page.getByRole('button', { name: 'Masuk' }).click();
    await page.getByRole('alert').getByText('Username atau kata sandi salah.').waitFor();
  }
  await page.getByLabel('Kata sandi').fill(ADMIN_PASSWORD);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page
    .getByRole('alert')
    .getByText('Terlalu banyak percobaan masuk. Coba lagi dalam 15 menit.')
    .waitFor();
  await screenshot(page, 'admin-locked');
  await context.close();
});

test('a change on Sekolah & rilis is saved, checked field by field, and said in Riwayat perubahan', async () => {
  const { context, page } = await newDesktopPage(browser);
  const refused = await watchPolicy(page);
  await signInAdmin(page, server.url);
  await page.getByRole('link', { name: 'Sekolah & rilis' }).click();
  await page.getByRole('heading', { name: 'Sekolah & rilis', level: 1 }).waitFor();
  await page.getByText('Demo: absen diterima dari mana saja').waitFor();

  const form = page.locator('form#sekolah');
  await form.getByLabel('Lintang (latitude)').fill('95');
  await form.getByLabel('Radius absen (meter)').fill('');
  await form.getByRole('button', { name: 'Simpan data sekolah' }).click();
  const summary = page.locator('[data-error-summary]');
  await summary.waitFor();
  assert.equal(await summary.evaluate((el) => el === document.activeElement), true);
  const latitude = form.getByLabel('Lintang (latitude)');
  assert.equal(await latitude.getAttribute('aria-invalid'), 'true');
  assert.equal(await latitude.inputValue(), '95');
  const describedBy = (await latitude.getAttribute('aria-describedby')).split(' ');
  const errorText = await page.locator(`[id="${describedBy.at(-1)}"]`).innerText();
  assert.match(errorText, /Lintang harus angka antara -90 dan 90/);
  await form.getByLabel('Radius absen (meter)').waitFor();
  assert.match(
    await page.locator('#sekolah-radius_m-error').innerText(),
    /Radius harus bilangan bulat 10–5\.000 meter\./,
  );
  // No map link for a point that is no point.
  assert.equal(await page.getByRole('link', { name: /Buka titik ini di peta/ }).isVisible(), false);
  await screenshot(page, 'admin-school-errors');

  await latitude.fill('-7,0512');
  await form.getByLabel('Bujur (longitude)').fill('110,4381');
  await form.getByLabel('Radius absen (meter)').fill('150');
  const map = page.getByRole('link', { name: /Buka titik ini di peta/ });
  assert.equal(
    await map.getAttribute('href'),
    'https://www.openstreetmap.org/?mlat=-7.0512&mlon=110.4381#map=18/-7.0512/110.4381',
  );
  await form.getByRole('button', { name: 'Simpan data sekolah' }).click();
  await page.getByRole('status').getByText('Data sekolah disimpan.').waitFor();
  assert.equal(await form.getByLabel('Radius absen (meter)').inputValue(), '150');

  // The demo's "from anywhere" ends with a real point and radius.
  assert.equal(await page.getByText('Demo: absen diterima dari mana saja').count(), 0);

  // A change from the CLI lands in the same log, under the machine's user.
  publishRelease(server);
  await page.getByRole('link', { name: 'buka Riwayat perubahan' }).click();
  const changes = page.locator('table.audit-log tbody tr');
  assert.match(
    await changes.nth(0).innerText(),
    new RegExp(
      `Admin server \\(${userInfo().username}\\) menerbitkan build 12 \\(versi 2\\.5\\.0\\)[\\s\\S]*CLI \\(${userInfo().username}\\)\\s+Baris perintah \\(CLI\\)`,
    ),
  );
  const saved = await changes.nth(1).innerText();
  assert.match(
    saved,
    /^14 Des 2026, 08\.\d\d WIB\s+Bu Kepala mengubah lintang titik sekolah dari -7 menjadi -7,0512, bujur titik sekolah dari 110,4 menjadi 110,4381 dan radius sekolah dari 100 m menjadi 150 m; absen dari mana saja \(demo\) berakhir/,
  );
  assert.match(saved, /Bu Kepala \(kepala\)\s+Konsol$/);
  await page.goto(`${server.url}/admin/sekolah`);
  await page.getByRole('cell', { name: 'https://sekolah.example/t.apk' }).waitFor();
  await screenshot(page, 'admin-school-desktop');

  // Publishing from the console takes https only.
  const release = page.locator('form#terbit');
  await release.getByLabel('Versi').fill('2.6.0');
  await release.getByLabel('Tautan unduhan APK').fill('http://sekolah.example/t.apk');
  await release.getByRole('button', { name: 'Terbitkan build' }).click();
  await page
    .locator('#terbit-download_url-error')
    .getByText(/harus alamat https:\/\//)
    .waitFor();
  assert.equal(await release.getByLabel('Nomor build').inputValue(), '13');
  await release.getByLabel('Tautan unduhan APK').fill('https://sekolah.example/t-2.6.0.apk');
  await release.getByRole('button', { name: 'Terbitkan build' }).click();
  await page
    .getByRole('status')
    .getByText(/Build diterbitkan/)
    .waitFor();
  const version = await (await fetch(`${server.url}/api/mobile-v1/version.php`)).json();
  assert.equal(version.latestBuild, 13);
  assert.deepEqual(refused, []);
  await context.close();
});

test('a forged change is refused: without the token, and from another origin', async () => {
  const { context, page } = await newPhonePage(browser);
  await signInAdmin(page, server.url);
  await page.goto(`${server.url}/admin/sekolah`);
  const before = server.admin('school', 'show');

  // From the console's own page, but without the token.
  await page.evaluate(() => {
    const form = document.createElement('form');
    form.method = 'post';
    form.action = '/admin/sekolah';
    for (const [name, value] of Object.entries({
      name: 'Tanpa token',
      latitude: '1',
      longitude: '1',
      radius_m: '9',
      accuracy_limit_m: '9',
    })) {
      const input = document.createElement('input');
      input.name = name;
      input.value = value;
      form.append(input);
    }
    document.body.append(form);
    form.submit();
  });
  await page.getByRole('heading', { name: 'Permintaan ditolak' }).waitFor();

  // From another site, with a token copied from a real page.
  await page.goto(`${server.url}/admin/sekolah`);
  const token = await page.locator('form#sekolah input[name=_csrf]').getAttribute('value');
  await page.route('http://evil.example/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<form method="post" action="${server.url}/admin/sekolah">
        <input name="_csrf" value="${token}"><input name="name" value="Dibajak">
        <input name="latitude" value="1"><input name="longitude" value="1">
        <input name="radius_m" value="9"><input name="accuracy_limit_m" value="9">
        <button>Kirim</button></form>`,
    }),
  );
  await page.goto('http://evil.example/');
  const answer = page.waitForResponse(`${server.url}/admin/sekolah`);
  await page.getByRole('button', { name: 'Kirim' }).click();
  assert.equal((await answer).status(), 403);
  await page.getByRole('heading', { name: 'Permintaan ditolak' }).waitFor();
  assert.equal(server.admin('school', 'show'), before);
  await context.close();
});

test('a viewer sees the board and the recap only, and can change nothing', async () => {
  createAdmin(server, { username: 'pemantau', name: 'Pak Pengawas', role: 'viewer' });
  const { context, page } = await newPhonePage(browser);
  await signInAdmin(page, server.url, { username: 'pemantau' });
  const nav = page.getByRole('navigation', { name: 'Halaman konsol' });
  assert.deepEqual(await linkTexts(nav), ['Hari ini', 'Rekap bulanan']);
  await page.getByText('Pemantau').first().waitFor();
  await screenshot(page, 'admin-viewer');

  const answer = await page.goto(`${server.url}/admin/sekolah`);
  assert.equal(answer.status(), 403);
  await page.getByText('hanya dapat melihat Hari ini dan Rekap bulanan').waitFor();
  // Even a form with a valid token of its own is refused.
  const before = server.admin('school', 'show');
  const status = await page.evaluate(async () => {
    const token = document.querySelector('input[name=_csrf]').value;
    const body = new URLSearchParams({
      _csrf: token,
      name: 'X',
      latitude: '1',
      longitude: '1',
      radius_m: '1',
      accuracy_limit_m: '1',
    });
    return (await fetch('/admin/sekolah', { method: 'POST', body })).status;
  });
  assert.equal(status, 403);
  assert.equal(server.admin('school', 'show'), before);
  await context.close();
});

test('the console pages stay small on a cheap phone', async () => {
  const pages = [
    ['Masuk', '/admin/masuk', false],
    ['Hari ini', '/admin/hari-ini', true],
    ['Sekolah & rilis', '/admin/sekolah', true],
  ];
  for (const [name, path, signed] of pages) {
    const { context, page } = await newPhonePage(browser);
    if (signed) await signInAdmin(page, server.url);
    const cold = await measurePage(page, `${server.url}${path}`, { cold: true });
    const warm = await measurePage(page, `${server.url}${path}`);
    recordPageBytes(name, { cold, warm });
    assert.ok(cold.total < 60 * 1024, `${name}: ${cold.total} bytes on a first visit`);
    assert.ok(warm.total < cold.total, `${name}: assets are cached`);
    if (name === 'Sekolah & rilis') await screenshot(page, 'admin-school-phone');
    await context.close();
  }
});
