// What a failed SQLite call says about the disk under the database: full,
// read-only, failing, damaged or held by another program. The start turns it
// into a refusal that names the cause; a request into the teachers' "cannot
// save now" and one plain log line.
import { statfsSync } from 'node:fs';
import { dirname } from 'node:path';

export type StorageFault = 'full' | 'readOnly' | 'io' | 'damaged' | 'busy';

/** Below this much free space a failed write is taken for a full disk. */
const NEARLY_FULL_BYTES = 1024 * 1024;

/** The storage fault behind an error thrown by better-sqlite3, or null for any other error. */
export function storageFaultOf(error: unknown): StorageFault | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !code.startsWith('SQLITE_')) return null;
  if (code === 'SQLITE_FULL') return 'full';
  if (code.startsWith('SQLITE_READONLY')) return 'readOnly';
  if (code.startsWith('SQLITE_IOERR') || code.startsWith('SQLITE_CANTOPEN')) return 'io';
  if (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB') return 'damaged';
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return 'busy';
  return null;
}

/** Free bytes for this user on the disk that holds `file`, or null when it cannot be told. */
export function freeBytesBeside(file: string): number | null {
  try {
    const stats = statfsSync(dirname(file));
    return stats.bavail * stats.bsize;
  } catch {
    return null;
  }
}

/**
 * An I/O error counts as a full disk when the disk has next to no room left:
 * SQLite reports a full disk while growing its shared-memory file as a plain
 * "disk I/O error".
 */
export function isDiskFull(fault: StorageFault | null, dbFile: string): boolean {
  if (fault === 'full') return true;
  if (fault !== 'io') return false;
  const free = freeBytesBeside(dbFile);
  return free !== null && free < NEARLY_FULL_BYTES;
}

export const formatBytes = (bytes: number) =>
  bytes < 1024 * 1024 ? `${Math.floor(bytes / 1024)} KB` : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
