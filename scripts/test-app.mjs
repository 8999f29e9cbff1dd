// Runs the app's jest suites (jest.config.js: every suite as iOS, the suites
// of Android's own paths again as Android); the clock and formatting suites
// run once more under a second time zone, since their results must not depend on it.
import { spawnSync } from 'node:child_process';

const extra = process.argv.slice(2);
const runs = [
  { TZ: 'UTC', args: [] },
  { TZ: 'Asia/Tokyo', args: ['src/time'] },
];

for (const run of runs) {
  console.log(`\n▶ jest (TZ=${run.TZ}) ${run.args.join(' ')}`);
  const result = spawnSync(
    'npx',
    ['jest', ...(process.env.CI ? ['--ci'] : []), ...run.args, ...extra],
    {
      stdio: 'inherit',
      env: { ...process.env, TZ: run.TZ },
    },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}
