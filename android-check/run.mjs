// The Android build, checked without an Android SDK: the Hermes bundle as a
// school's build makes it (every module must resolve and compile for Android),
// and the native project prebuild generates, in a temporary copy of the
// project so that the working tree never gets an android/ folder. Then the
// checks of both (android-check/*.test.mjs) run on what was made.
//
//   node android-check/run.mjs          (npm run test:android)
//   ANDROID_CHECK_KEEP=1 keeps the temporary folder and prints where it is.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportApp } from '../scripts/web-build.mjs';
import { BUILD_SETTINGS, PREBUILD_TEMPLATE, SCHOOL_SETTINGS } from './generatedProject.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');

// What prebuild never reads: the server, the tests and documents, and what builds leave.
const NOT_COPIED = new Set([
  '.git',
  'node_modules',
  'server',
  'e2e',
  'docs',
  'bench',
  'dist',
  'android',
  'ios',
  '.expo',
  'coverage',
]);

/** The environment without any of the school's build settings. */
function withoutSchoolSettings(env) {
  const clean = { ...env };
  for (const name of SCHOOL_SETTINGS) delete clean[name];
  return clean;
}

function timed(label, step) {
  const started = performance.now();
  console.log(`▶ ${label}`);
  step();
  const seconds = (performance.now() - started) / 1000;
  console.log(`  ${label}: ${seconds.toFixed(1)} s`);
  return seconds;
}

/** A copy of the project for prebuild to write into, sharing this checkout's node_modules. */
function copyProject(target) {
  mkdirSync(target);
  for (const name of readdirSync(root)) {
    if (!NOT_COPIED.has(name))
      cpSync(path.join(root, name), path.join(target, name), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

const work = mkdtempSync(path.join(os.tmpdir(), 'tandawa-android-'));
const exportDir = path.join(work, 'export');
const projectDir = path.join(work, 'project');
const timings = {};
let status = 1;
try {
  timings.export = timed('Android bundle (expo export --platform android)', () =>
    exportApp({
      platform: 'android',
      outDir: exportDir,
      env: BUILD_SETTINGS,
      quiet: true,
      args: ['--dump-assetmap'],
    }),
  );

  timings.prebuild = timed('native project (expo prebuild --platform android)', () => {
    copyProject(projectDir);
    const result = spawnSync(
      process.execPath,
      [
        expoCli,
        'prebuild',
        '--platform',
        'android',
        '--no-install',
        '--template',
        PREBUILD_TEMPLATE,
      ],
      {
        cwd: projectDir,
        stdio: ['ignore', 'ignore', 'inherit'],
        // A build with nothing set: the project as committed.
        env: { ...withoutSchoolSettings(process.env), CI: '1' },
      },
    );
    if (result.status !== 0) throw new Error(`expo prebuild failed (exit ${result.status})`);
  });

  timings.checks = timed('checks of the bundle and the native project', () => {
    const files = readdirSync(here)
      .filter((name) => name.endsWith('.test.mjs'))
      .map((name) => path.join(here, name));
    const result = spawnSync(process.execPath, ['--test', '--test-reporter=spec', ...files], {
      stdio: 'inherit',
      env: { ...process.env, ANDROID_CHECK_EXPORT: exportDir, ANDROID_CHECK_PROJECT: projectDir },
    });
    status = result.status ?? 1;
  });

  const total = Object.values(timings).reduce((sum, seconds) => sum + seconds, 0);
  console.log(
    `Android checks: ${status === 0 ? 'passed' : 'FAILED'} in ${total.toFixed(1)} s ` +
      `(export ${timings.export.toFixed(1)} s, prebuild ${timings.prebuild.toFixed(1)} s, checks ${timings.checks.toFixed(1)} s)`,
  );
} catch (error) {
  console.error(`Android checks: ${error.message}`);
  status = 1;
} finally {
  if (process.env.ANDROID_CHECK_KEEP === '1') console.log(`Kept ${work}`);
  else rmSync(work, { recursive: true, force: true });
}
process.exit(status);
