// A PDF's text and pages as poppler's pdftotext and pdfinfo read them: what a
// person sees on the page, laid out in lines. CI installs poppler-utils;
// elsewhere a machine without it skips these checks, unless CI is set.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function hasPoppler(): boolean {
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Why the PDF checks cannot run here, or false when they can. */
export const popplerMissing: string | false =
  hasPoppler() || process.env.CI ? false : 'pdftotext is missing (apt-get install poppler-utils)';

function withFile<T>(bytes: Uint8Array, read: (file: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'tandawa-pdf-'));
  try {
    const file = join(dir, 'document.pdf');
    writeFileSync(file, bytes);
    return read(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Each page's text in reading layout, one string per page. */
export function pdfPages(bytes: Uint8Array): string[] {
  return withFile(bytes, (file) =>
    execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' })
      .split('\f')
      .slice(0, -1),
  );
}

/** What pdfinfo says: the number of pages and the first page's size in points. */
export function pdfInfo(bytes: Uint8Array): { pages: number; width: number; height: number } {
  return withFile(bytes, (file) => {
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    const size = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info)!;
    return {
      pages: Number(/Pages:\s+(\d+)/.exec(info)![1]),
      width: Number(size[1]),
      height: Number(size[2]),
    };
  });
}
