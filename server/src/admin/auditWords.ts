// The pieces the audit log's sentences are made of: what an entry's stored
// data says, read leniently (an entry is never rewritten, so an old one may
// lack a key a newer build writes), and values the way a head teacher writes
// them: "150 m", "07.15", "Jumat, 25 Desember 2026", names instead of usernames.
import type { AuditEntry } from '../repositories/auditRepository.ts';
import { clockTime } from './format.ts';
import { longDate } from './month.ts';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function parsed(text: string | null): Json {
  if (text === null) return null;
  try {
    return JSON.parse(text) as Json;
  } catch {
    return null;
  }
}

/** One side of a change (before or after) as stored; a missing key reads as null. */
export class Data {
  constructor(private readonly value: Json) {}

  static of(text: string | null): Data {
    return new Data(parsed(text));
  }

  /** Whether there was anything: an added thing has no before, a removed one no after. */
  get present(): boolean {
    return this.value !== null;
  }

  private field(key: string): Json {
    const v = this.value;
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v[key] ?? null) : null;
  }

  /** The key's stored value as it is, for comparing two sides. */
  raw(key: string): Json {
    return this.field(key);
  }

  text(key: string): string {
    const v = this.field(key);
    return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  }

  number(key: string): number | null {
    const v = this.field(key);
    return typeof v === 'number' ? v : null;
  }

  flag(key: string): boolean | null {
    const v = this.field(key);
    return typeof v === 'boolean' ? v : typeof v === 'number' ? v !== 0 : null;
  }

  /** The key's list; a list stored as the whole side (several sessions ended at once) with "". */
  list(key = ''): Data[] {
    const v = key === '' ? this.value : this.field(key);
    if (Array.isArray(v)) return v.map((item) => new Data(item));
    return key === '' && v !== null ? [this] : [];
  }
}

/** Who is named in the log: today's names of teachers and console accounts, by username. */
export interface AuditNames {
  teachers: ReadonlyMap<string, string>;
  admins: ReadonlyMap<string, string>;
}

/** What a sentence is made from: one stored entry, read. */
export interface Change {
  subject: string;
  before: Data;
  after: Data;
  names: AuditNames;
}

export function readChange(entry: AuditEntry, names: AuditNames): Change {
  return {
    subject: entry.subject,
    before: Data.of(entry.before_json),
    after: Data.of(entry.after_json),
    names,
  };
}

/** "Siti Aminah" for a username; the username itself for one that is gone. */
export function teacherName(c: Change, username: string): string {
  return c.names.teachers.get(username) ?? username;
}

export function adminName(c: Change, username: string): string {
  return c.names.admins.get(username) ?? username;
}

/** A subject of the form "siti 2026-12-14": the teacher's name and the day. */
export function teacherDay(c: Change): { teacher: string; date: string } {
  const [username = '', date = ''] = c.subject.split(' ');
  return { teacher: teacherName(c, username), date: dateText(date) };
}

/** "a, b dan c" */
export function joined(items: string[]): string {
  return items.length <= 1
    ? items.join('')
    : `${items.slice(0, -1).join(', ')} dan ${items[items.length - 1]}`;
}

export const quoted = (text: string) => `“${text}”`;

/** "Jumat, 25 Desember 2026"; a date that is none stays as it is. */
export const dateText = (date: string) =>
  /^\d{4}-\d{2}-\d{2}$/.test(date) ? longDate(date) : date;

/** "07.15" for "07:15:00", "tidak ada" for none. */
export const timeText = (time: string) => (time ? clockTime(time) : 'tidak ada');

/** "5.000 m" */
export const metresText = (n: number | null) =>
  n === null ? 'kosong' : `${n.toLocaleString('id-ID', { maximumFractionDigits: 1 })} m`;

/** "-7,0512": a coordinate with all its digits, the Indonesian decimal comma. */
export const decimalText = (n: number | null) =>
  n === null ? 'kosong' : String(n).replace('.', ',');

/** How a field of a stored thing reads in a sentence: its name, and its value. */
export interface FieldWords {
  label: string;
  value: (side: Data, key: string) => string;
}

export const TEXT_VALUE = (side: Data, key: string) =>
  side.text(key) ? quoted(side.text(key)) : 'kosong';
export const TIME_VALUE = (side: Data, key: string) => timeText(side.text(key));
export const METRES_VALUE = (side: Data, key: string) => metresText(side.number(key));
export const DECIMAL_VALUE = (side: Data, key: string) => decimalText(side.number(key));

/** The fields that differ between the two sides, in `fields`' order. */
function changedKeys(c: Change, fields: Record<string, FieldWords>): string[] {
  return Object.keys(fields).filter(
    (key) => JSON.stringify(c.before.raw(key)) !== JSON.stringify(c.after.raw(key)),
  );
}

/** "radius sekolah dari 100 m menjadi 150 m dan batas akurasi GPS dari 100 m menjadi 80 m" */
export function fieldChanges(c: Change, fields: Record<string, FieldWords>): string {
  return joined(
    changedKeys(c, fields).map((key) => {
      const { label, value } = fields[key];
      return `${label} dari ${value(c.before, key)} menjadi ${value(c.after, key)}`;
    }),
  );
}

/** "pulang 11.00 (sebelumnya 14.00)": the new values, each with the one it replaced. */
export function newValues(c: Change, fields: Record<string, FieldWords>): string {
  return changedKeys(c, fields)
    .map((key) => {
      const { label, value } = fields[key];
      return `${label} ${value(c.after, key)} (sebelumnya ${value(c.before, key)})`;
    })
    .join(', ');
}

/** "masuk 07.00, terlambat setelah 07.15, pulang 14.00": every field of one side. */
export function allValues(side: Data, fields: Record<string, FieldWords>): string {
  return Object.entries(fields)
    .filter(([key]) => side.raw(key) !== null)
    .map(([key, { label, value }]) => `${label} ${value(side, key)}`)
    .join(', ');
}
