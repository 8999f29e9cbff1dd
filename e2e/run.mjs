// The browser suite: builds the web app against a server on a free loopback
// port, then runs every e2e/*.e2e.mjs file in Chromium, one file at a time,
// each against its own fresh database.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWebApp, findChromium, freePort } from './harness.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI) {
    console.error(
      'browser suite: no chromium found (install it with apt-get install -y chromium or set CHROMIUM_PATH)',
    );
    process.exit(1);
  }
  console.log(
    'browser suite skipped: no chromium found; install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
  process.exit(0);
}

const port = await freePort();
console.log(`▶ web build for http://127.0.0.1:${port}/api/mobile-v1`);
const webDir = buildWebApp(port);

const files = readdirSync(here)
  .filter((name) => name.endsWith('.e2e.mjs'))
  .filter(
    (name) => process.argv.length <= 2 || process.argv.slice(2).some((arg) => name.includes(arg)),
  )
  .map((name) => path.join(here, name));

console.log(`▶ browser suite (${chromium})`);
const result = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
  env: { ...process.env, E2E_PORT: String(port), E2E_WEB_DIR: webDir, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
