import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  DEMO_PIN,
  DEMO_USERNAME,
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
