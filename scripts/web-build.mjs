// The web build: Expo's static export (the login screen's bundle and the home
// screen's, which loads after the first text), then three steps of ours: the
// icon font preloaded by index.html (so it downloads alongside the bundle
// instead of after it ran), every bundle marked for eager compilation, and
// every compressible file stored precompressed next to itself (.br and .gz,
// picked by Accept-Encoding).
//
//   node scripts/web-build.mjs [--out DIR]        (npm run build:web: DIR = dist)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');

const PRELOAD_MARK = '<!-- icon font preload -->';
const ICON_FONT = /^TandawaSymbols\.[0-9a-f]+\.ttf$/;
const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.ico',
  '.txt',
]);

/** Expo's static web export of the project at `projectRoot` into `outDir`. */
export function exportWeb(options) {
  exportApp({ ...options, platform: 'web' });
}

/** Expo's export of the app for `platform` into `outDir`; `args` go to `expo export`. */
export function exportApp({
  platform,
  projectRoot = root,
  outDir,
  env = {},
  quiet = false,
  args = [],
}) {
  rmSync(outDir, { recursive: true, force: true });
  // Metro keeps its transform cache in the temp folder. Builds running at the same time
  // (two checkouts, or a bench beside the browser suite) would share it, and one build's
  // EXPO_PUBLIC_ values would end up in another's bundle: each export gets its own.
  const tempDir = mkdtempSync(path.join(os.tmpdir(), `tandawa-${platform}-build-`));
  try {
    execFileSync(
      process.execPath,
      [expoCli, 'export', '--clear', '--platform', platform, '--output-dir', outDir, ...args],
      {
        cwd: projectRoot,
        stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
        env: { ...process.env, CI: '1', TMPDIR: tempDir, TMP: tempDir, TEMP: tempDir, ...env },
      },
    );
  } finally {
    rmSync(tempDir, { recursive: true, force: true });
  }
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => statSync(file).isFile());
}

/** Puts a preload of the exported icon font where index.html marks its place. */
export function preloadIconFont(outDir) {
  const font = filesUnder(outDir).find((file) => ICON_FONT.test(path.basename(file)));
  if (!font) throw new Error(`no icon font (TandawaSymbols.*.ttf) in ${outDir}`);
  const indexFile = path.join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes(PRELOAD_MARK)) throw new Error(`${indexFile} lacks "${PRELOAD_MARK}"`);
  const href = `/${path.relative(outDir, font).split(path.sep).join('/')}`;
  // crossorigin: fonts are fetched in CORS mode, and only a matching preload is reused.
  const link = `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`;
  writeFileSync(indexFile, html.replace(PRELOAD_MARK, link));
  return href;
}

// V8 (Chromium 136 and later) compiles every function of a script that starts
// with this comment while the script streams in, on a background thread. Without
// it most functions are compiled on the main thread at their first call, and the
// first screen calls a good part of the bundle.
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks every JavaScript file of the export for eager compilation. */
export function markForEagerCompile(outDir) {
  const bundles = filesUnder(outDir).filter((file) => path.extname(file) === '.js');
  for (const file of bundles) {
    const js = readFileSync(file, 'utf8');
    if (!js.startsWith(EAGER_COMPILE_HINT)) writeFileSync(file, EAGER_COMPILE_HINT + js);
  }
  return bundles;
}

/** Writes FILE.br and FILE.gz beside every compressible file they make smaller. */
export function precompress(outDir) {
  const written = [];
  for (const file of filesUnder(outDir)) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const data = readFileSync(file);
    const variants = {
      '.br': zlib.brotliCompressSync(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
      '.gz': zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
    };
    for (const [extension, packed] of Object.entries(variants)) {
      if (packed.length >= data.length) continue;
      writeFileSync(file + extension, packed);
      written.push(file + extension);
    }
  }
  return written;
}

// Expo's tree shaking (still flagged unstable in SDK 56) drops the unused parts
// of Paper and the other libraries: about a ninth of the gzipped bundle. The
// browser suite runs against exactly this build.
export const TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * A web build made with the app's steps: Expo's export with tree shaking, the
 * icon font preloaded where the page marks its place, every bundle marked for
 * eager compilation, every compressible file precompressed. `projectRoot`
 * names another project of this stack (the bench's baseline, which has no icon
 * font to preload).
 */
export function buildWebApp({ projectRoot = root, outDir, env, quiet }) {
  exportWeb({ projectRoot, outDir, env: { ...TREE_SHAKING, ...env }, quiet });
  if (projectRoot === root) preloadIconFont(outDir);
  markForEagerCompile(outDir);
  precompress(outDir);
  return outDir;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = parseArgs({ options: { out: { type: 'string', default: 'dist' } } });
  const outDir = path.resolve(values.out);
  buildWebApp({ outDir });
  console.log(`Web build in ${outDir} (icon font preloaded, .br/.gz beside each file).`);
}
