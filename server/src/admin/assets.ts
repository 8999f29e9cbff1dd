import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { consoleCss } from './styles.ts';

const here = dirname(fileURLToPath(import.meta.url));
const LOGO = join(here, '..', '..', '..', 'assets', 'logo-sekolah.png');

export const ASSET_PREFIX = '/admin/aset';

export interface Asset {
  /** The address, with a hash of the content in it: cached for good. */
  url: string;
  type: string;
  body: Buffer;
}

function asset(name: string, ext: string, type: string, body: Buffer): Asset {
  const hash = createHash('sha256').update(body).digest('hex').slice(0, 12);
  return { url: `${ASSET_PREFIX}/${name}.${hash}.${ext}`, type, body };
}

function load() {
  const font = asset(
    'symbols',
    'woff2',
    'font/woff2',
    readFileSync(join(here, 'assets', 'symbols.woff2')),
  );
  return {
    font,
    css: asset('console', 'css', 'text/css; charset=utf-8', Buffer.from(consoleCss(font.url))),
    js: asset(
      'console',
      'js',
      'text/javascript; charset=utf-8',
      readFileSync(join(here, 'assets', 'console.js')),
    ),
    logo: asset('logo', 'png', 'image/png', readFileSync(LOGO)),
  };
}

export type Assets = ReturnType<typeof load>;

let loaded: Assets | undefined;
/** Read once per process, on the first console request. */
export function assets(): Assets {
  loaded ??= load();
  return loaded;
}
