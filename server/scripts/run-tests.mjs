// Node 20's test runner takes no glob and finds no .ts files by itself: list them.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// The protocol package is shared with the app; its tests run here, under Node.
const files = ['src', '../protocol']
  .flatMap((dir) =>
    readdirSync(dir, { recursive: true })
      .map(String)
      .filter((f) => f.endsWith('.test.ts') && !f.includes('node_modules'))
      .map((f) => join(dir, f)),
  )
  .sort();
const args = process.argv.slice(2);
const result = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=spec',
    '--test-concurrency=4',
    ...args,
    ...(args.some((a) => a.endsWith('.ts')) ? [] : files),
  ],
  // A zone far from WIB, so a result that leans on the machine's zone fails.
  { stdio: 'inherit', env: { TZ: 'America/Los_Angeles', ...process.env } },
);
process.exit(result.status ?? 1);
