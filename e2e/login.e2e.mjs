import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  DEMO_PIN,
  DEMO_USERNAME,
  focusedName,
  focusRingClipped,
  launchBrowser,
  newPhonePage,
  screenshot,
  startServer,
} from './harness.mjs';

let server;
let browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

async function openLogin() {
  const { context, page } = await newPhonePage(browser);
  const logins = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/login.php')) logins.push(request);
  });
  await page.goto(server.url);
  await page.getByText('Masuk ke Absensi').waitFor();
  return { context, page, logins };
}

test('the login screen checks its fields before sending anything', async () => {
  const { context, page, logins } = await openLogin();
  await screenshot(page, 'login');
  await page.getByText('Masuk ke Absensi').click();
  await page.getByText('Masukkan username yang benar.').waitFor();
  await page.getByText('PIN harus tepat 6 angka.').waitFor();
  await page.getByPlaceholder('Masukkan username').fill('  ab ');
  await page.getByPlaceholder('Masukkan PIN').fill('12a456');
  await page.getByText('Masuk ke Absensi').click();
  await page.getByText('PIN harus tepat 6 angka.').waitFor();
  await screenshot(page, 'login-validation');
  assert.equal(logins.length, 0);
  await context.close();
});

test('a wrong PIN shows the server text and keeps the fields', async () => {
  const refused = await fetch(`${server.url}/api/mobile-v1/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: DEMO_USERNAME, pin: '000000' }),
  });
  const serverText = (await refused.json()).error;
  assert.ok(serverText);

  const { context, page, logins } = await openLogin();
  await page.getByPlaceholder('Masukkan username').fill(DEMO_USERNAME);
  await page.getByPlaceholder('Masukkan PIN').fill('000000');
  await page.getByText('Masuk ke Absensi').click();
  await page.getByText(serverText).waitFor();
  assert.equal(await page.getByPlaceholder('Masukkan username').inputValue(), DEMO_USERNAME);
  assert.equal(await page.getByPlaceholder('Masukkan PIN').inputValue(), '000000');
  assert.equal(logins.length, 1);
  await screenshot(page, 'login-refused');
  await context.close();
});

test('the keyboard goes username, PIN, show-PIN, sign-in, and the field icons are only pictures', async () => {
  const { context, page } = await openLogin();
  const stops = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focusedName(page));
    assert.equal(
      await focusRingClipped(page),
      false,
      `the focus ring of ${stops.at(-1)} is clipped`,
    );
    if (stops.at(-1) === 'Tampilkan PIN') await screenshot(page, 'login-focus-show-pin');
    if (stops.at(-1) === 'Masuk ke Absensi') await screenshot(page, 'login-focus-sign-in');
  }
  assert.deepEqual(stops, [
    'Masukkan username',
    'Masukkan PIN',
    'Tampilkan PIN',
    'Masuk ke Absensi',
  ]);

  const buttons = await page
    .getByRole('button')
    .evaluateAll((all) => all.map((button) => button.getAttribute('aria-label')));
  assert.deepEqual(buttons, ['Tampilkan PIN', 'Masuk ke Absensi']);

  // What a teacher types after Tab lands in the PIN field.
  await page.getByPlaceholder('Masukkan username').focus();
  await page.keyboard.type(DEMO_USERNAME);
  await page.keyboard.press('Tab');
  await page.keyboard.type(DEMO_PIN);
  assert.equal(await page.getByPlaceholder('Masukkan PIN').inputValue(), DEMO_PIN);

  // A tap on a field's icon goes to the field.
  await page.getByPlaceholder('Masukkan PIN').focus();
  const icon = await page.getByTestId('icon-person_outline_rounded').boundingBox();
  await page.mouse.click(icon.x + icon.width / 2, icon.y + icon.height / 2);
  assert.equal(await focusedName(page), 'Masukkan username');
  await context.close();
});

test('a login answer with a token that cannot be sent fails with a clear text and stores nothing', async () => {
  const { context, page } = await openLogin();
  await page.route('**/login.php', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"token":"tok-😀"}' }),
  );
  await page.getByPlaceholder('Masukkan username').fill(DEMO_USERNAME);
  await page.getByPlaceholder('Masukkan PIN').fill(DEMO_PIN);
  await page.getByText('Masuk ke Absensi').click();
  await page
    .getByText(
      'Jawaban login dari server tidak dapat dipakai. Coba lagi atau hubungi admin sekolah.',
    )
    .waitFor();

  await page.reload();
  await page.getByText('Masuk ke Absensi').waitFor();
  await page.unroute('**/login.php');
  await page.getByPlaceholder('Masukkan username').fill(DEMO_USERNAME);
  await page.getByPlaceholder('Masukkan PIN').fill(DEMO_PIN);
  await page.getByText('Masuk ke Absensi').click();
  await page.getByText('Aplikasi Guru').waitFor();
  await context.close();
});

test('a login answer with an empty token opens the home screen, whose requests the server then refuses', async () => {
  const { context, page } = await openLogin();
  await page.route('**/login.php', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"token":""}' }),
  );
  // The dashboard request is held until the home screen has been seen.
  let held;
  const holding = new Promise((resolve) => (held = resolve));
  await page.route('**/bootstrap.php', (route) => held(route));
  await page.getByPlaceholder('Masukkan username').fill(DEMO_USERNAME);
  await page.getByPlaceholder('Masukkan PIN').fill(DEMO_PIN);
  await page.getByText('Masuk ke Absensi').click();
  const request = await holding;
  await page.getByText('Menyiapkan data absensi…').waitFor();
  // "Bearer " and nothing after it (a browser may trim the blank that ends a header value).
  assert.match(await request.request().headerValue('authorization'), /^Bearer ?$/);

  const refused = page.waitForResponse((r) => r.url().endsWith('/bootstrap.php'));
  await request.continue();
  assert.equal((await refused).status(), 401);
  await page.getByText('Masuk ke Absensi').waitFor();
  await context.close();
});

test('a sign-in without a connection says so', async () => {
  const { context, page } = await openLogin();
  await page.route('**/login.php', (route) => route.abort('internetdisconnected'));
  await page.getByPlaceholder('Masukkan username').fill(DEMO_USERNAME);
  await page.getByPlaceholder('Masukkan PIN').fill(DEMO_PIN);
  await page.getByText('Masuk ke Absensi').click();
  await page
    .getByText('Tidak dapat terhubung ke server. Periksa internet lalu coba lagi.')
    .waitFor();
  await context.close();
});

test('signing in opens the home screen, which a reload keeps and sign-out leaves', async () => {
  const { context, page } = await openLogin();
  await page.getByPlaceholder('Masukkan username').fill(`  ${DEMO_USERNAME.toUpperCase()} `);
  await page.getByPlaceholder('Masukkan PIN').fill(DEMO_PIN);
  await page.getByPlaceholder('Masukkan PIN').press('Enter');
  await page.getByText('Aplikasi Guru').waitFor();
  await screenshot(page, 'home-after-login');

  await page.reload();
  await page.getByText('Aplikasi Guru').waitFor();
  assert.equal(await page.getByText('Masuk ke Absensi').count(), 0);

  await page.getByRole('button', { name: 'Keluar' }).click();
  await page.getByText('Masuk ke Absensi').waitFor();
  assert.equal(await page.getByPlaceholder('Masukkan username').inputValue(), '');
  assert.equal(await page.getByPlaceholder('Masukkan PIN').inputValue(), '');

  await page.reload();
  await page.getByText('Masuk ke Absensi').waitFor();
  await context.close();
});

test('a late 401 to a request of the signed-out session leaves the next sign-in alone', async () => {
  const { context, page } = await openLogin();
  await page.getByPlaceholder('Masukkan username').fill(DEMO_USERNAME);
  await page.getByPlaceholder('Masukkan PIN').fill(DEMO_PIN);
  await page.getByPlaceholder('Masukkan PIN').press('Enter');
  await page.getByText('Aplikasi Guru').waitFor();

  // A reload that hangs on a slow network while the teacher signs out and in again.
  let held;
  let caught;
  const holding = new Promise((resolve) => (caught = resolve));
  await page.route('**/bootstrap.php', (route) => {
    if (held) return route.continue();
    held = route;
    caught();
  });
  await page.getByRole('button', { name: 'Muat ulang' }).click();
  await holding;
  await page.getByRole('button', { name: 'Keluar' }).click();
  await page.getByPlaceholder('Masukkan username').fill(DEMO_USERNAME);
  await page.getByPlaceholder('Masukkan PIN').fill(DEMO_PIN);
  await page.getByPlaceholder('Masukkan PIN').press('Enter');
  await page.getByText('Aplikasi Guru').waitFor();

  // The old token was revoked at sign-out: the server answers the late request with 401.
  const late = page.waitForResponse(
    (r) => r.url().endsWith('/bootstrap.php') && r.status() === 401,
  );
  await held.continue();
  await late;
  // A reload after it still carries the new session's token, and the page,
  // opened again after that round trip, still has it too.
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/bootstrap.php'));
  await page.getByRole('button', { name: 'Muat ulang' }).click();
  assert.equal((await reloaded).status(), 200);
  assert.equal(await page.getByText('Masuk ke Absensi').count(), 0);
  await page.reload();
  await page.getByText('Aplikasi Guru').waitFor();
  await context.close();
});
