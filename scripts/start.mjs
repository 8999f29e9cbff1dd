// `npm start`: builds the web app when dist/ is missing or stale, then runs the
// school server in demo mode, on the demo's own database file, with the web
// app served from the same origin. A real school runs `npm run serve`.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const stampFile = join(dist, '.tandawa-build-stamp');
const port = process.env.TANDAWA_PORT || '8080';
const apiBase = `http://127.0.0.1:${port}/api/mobile-v1`;

const SOURCES = [
  'src',
  'assets',
  'plugins',
  'protocol',
  'public',
  'index.ts',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'scripts/web-build.mjs',
  'package.json',
  'package-lock.json',
];

function files(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { withFileTypes: true })
    .filter((e) => e.name !== 'node_modules')
    .flatMap((e) => files(join(path, e.name)));
}

/** One hash over the app's sources and the API address baked into the bundle. */
function sourceHash() {
  const hash = createHash('sha256').update(`api=${apiBase}\n`);
  for (const file of SOURCES.flatMap((s) => files(join(root, s))).sort()) {
    hash.update(`${relative(root, file)}\n`).update(readFileSync(file));
  }
  return hash.digest('hex');
}

function buildWebIfStale() {
  if (process.env.TANDAWA_SKIP_WEB_BUILD === '1') return;
  const hash = sourceHash();
  const current = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
  if (existsSync(join(dist, 'index.html')) && current === hash) {
    console.log('Web app in dist/ is up to date.');
    return;
  }
  console.log(`Building the web app for ${apiBase} …`);
  const result = spawnSync('npm', ['run', 'build:web'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBase, CI: '1' },
  });
  if (result.status !== 0) {
    console.error(
      'The web build failed; see above. (TANDAWA_SKIP_WEB_BUILD=1 starts the server alone.)',
    );
    process.exit(result.status ?? 1);
  }
  writeFileSync(stampFile, `${hash}\n`);
}

buildWebIfStale();

const origins = [
  process.env.TANDAWA_CORS_ORIGINS,
  `http://localhost:${port}`,
  `http://127.0.0.1:${port}`,
]
  .filter(Boolean)
  .join(',');
const server = spawn(process.execPath, ['--import', 'tsx', join('src', 'server.ts')], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: {
    ...process.env,
    TANDAWA_PORT: port,
    TANDAWA_DEMO: '1',
    TANDAWA_CORS_ORIGINS: origins,
    ...(existsSync(join(dist, 'index.html')) ? { TANDAWA_WEB_DIR: dist } : {}),
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
