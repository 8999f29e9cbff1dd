// The web app runs under the server's Content-Security-Policy: nothing it
// loads or writes at run time (bundle, fonts, icons, styles) may be refused.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, newPhonePage, signIn, startServer } from './harness.mjs';

let server;
let browser;

before(async () => {
  server = await startServer({ now: '2026-12-14T00:30:00Z' });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

test('signing in and recording break no rule of the security policy', async () => {
  const { context, page } = await newPhonePage(browser, {
    geolocation: { latitude: -7.0, longitude: 110.4, accuracy: 10 },
  });
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__violations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const refused = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) refused.push(message.text());
  });
  const answer = await page.goto(server.url);
  assert.match(answer.headers()['content-security-policy'], /frame-ancestors 'none'/);
  await signIn(page, server.url);
  await page.getByRole('button', { name: 'Absen Masuk' }).click();
  await page.getByTestId('success-dialog').getByText('Absen masuk berhasil').waitFor();
  const violations = await page.evaluate(() => window.__violations);
  assert.deepEqual([...violations, ...refused], []);
  await context.close();
});
