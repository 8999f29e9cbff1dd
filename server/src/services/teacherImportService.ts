// Teachers added from a school's list: every row judged first (new, already
// there, or refused with its reasons) without saving anything, then the new
// ones added together, each with its own PIN and its own `teacher.add` entry.
// The confirmation judges the rows again as they stand then, and adds nothing
// when that differs from what the preview showed.
import type { Issue } from '../errors.ts';
import type { Repositories } from '../repositories/index.ts';
import type { Teacher } from '../repositories/teacherRepository.ts';
import { hashPin, randomPin } from '../rules/auth.ts';
import { usernameFromName } from '../rules/username.ts';
import { Issues } from '../rules/validation.ts';
import type { Ctx } from './auditService.ts';
import { checkDetails } from './teacherDetailsService.ts';
import type { TeacherFileRow } from './teacherFile.ts';
import { checkPersonName, checkUsername, folded, insertTeacher } from './teacherService.ts';

export type RowOutcome =
  | {
      kind: 'new';
      username: string;
      /** Made from the name: the file gave none. */
      usernameMade: boolean;
      name: string;
      nip: string | null;
      nuptk: string | null;
    }
  | { kind: 'existing'; teacher: Pick<Teacher, 'username' | 'name'>; note: Issue }
  | { kind: 'refused'; reasons: Issue[] };

export interface ImportRow {
  row: TeacherFileRow;
  outcome: RowOutcome;
}

export interface ImportPlan {
  rows: ImportRow[];
  counts: Record<RowOutcome['kind'], number>;
  /**
   * What the confirmation must find again to add anything: the new rows
   * with their usernames. Sent back with the rows; only ever compared.
   */
  key: string;
}

const reason = (field: string, text: string, cli: string): Issue => ({ field, text, cli });

const sameName = (a: string, b: string) =>
  folded(a).replace(/\s+/g, ' ') === folded(b).replace(/\s+/g, ' ');

const who = (t: Pick<Teacher, 'name' | 'username'>) => `${t.name} (${t.username})`;

/** A number a spreadsheet turned into a float ("1.98001E+17"): its last digits are gone. */
const SPREADSHEET_FLOAT = /^\d+([.,]\d+)?E\+\d+$/i;

/** The row's own problems: its name, its username if it gives one, its NIP and NUPTK. */
function checkRow(repos: Repositories, row: TeacherFileRow) {
  const issues = new Issues();
  const name = checkPersonName(issues, row.name);
  const username = row.username === '' ? '' : checkUsername(issues, row.username);
  for (const [field, text] of [
    ['nip', row.nip],
    ['nuptk', row.nuptk],
  ] as const) {
    if (SPREADSHEET_FLOAT.test(text)) {
      const label = field.toUpperCase();
      issues.add(
        field,
        `${label} terbaca sebagai angka (${text}): angka terakhirnya hilang. Format kolom ${label} sebagai Teks, lalu ketik ulang.`,
        `${label} was saved as a number (${text}) and lost its last digits: format the column as text`,
      );
    }
  }
  const ids = issues.has('nip') || issues.has('nuptk') ? {} : checkDetails(repos, issues, row).ids;
  return { issues: issues.list, name, username, nip: ids.nip ?? null, nuptk: ids.nuptk ?? null };
}

type Checked = ReturnType<typeof checkRow>;

/** The existing teacher this row is, by its username, NIP or NUPTK; refused when they disagree. */
function matchExisting(
  repos: Repositories,
  row: Checked,
): { teacher?: Teacher; refused?: Issue[] } {
  const found: [string, string, Teacher | undefined][] = [
    [
      'username',
      `Username ${row.username}`,
      row.username ? repos.teachers.byUsername(row.username) : undefined,
    ],
    ['nip', 'NIP ini', row.nip ? repos.teachers.byIdentifier('nip', row.nip) : undefined],
    ['nuptk', 'NUPTK ini', row.nuptk ? repos.teachers.byIdentifier('nuptk', row.nuptk) : undefined],
  ];
  const held = found.filter(([, , t]) => t !== undefined) as [string, string, Teacher][];
  const teachers = [...new Map(held.map(([, , t]) => [t.id, t])).values()];
  if (teachers.length > 1) {
    const text = `Username, NIP dan NUPTK di baris ini milik guru yang berbeda: ${teachers.map(who).join(', ')}.`;
    return {
      refused: [
        reason(
          'form',
          text,
          `they belong to different teachers: ${teachers.map((t) => t.username).join(', ')}`,
        ),
      ],
    };
  }
  if (teachers.length === 1 && !sameName(teachers[0].name, row.name)) {
    return {
      refused: held.map(([field, what, t]) =>
        reason(
          field,
          `${what} sudah dipakai ${who(t)}.`,
          `${field} belongs to ${t.username} (${t.name})`,
        ),
      ),
    };
  }
  if (teachers.length === 1) return { teacher: teachers[0] };
  // No username to tell them apart: the same name is taken as the same teacher.
  if (row.username === '') {
    const namesake = repos.teachers
      .list()
      .find(
        (t) =>
          sameName(t.name, row.name) &&
          !(row.nip && t.nip && t.nip !== row.nip) &&
          !(row.nuptk && t.nuptk && t.nuptk !== row.nuptk),
      );
    if (namesake) return { teacher: namesake };
  }
  return {};
}

const nameKey = (row: Checked) => `name:${folded(row.name).replace(/\s+/g, ' ')}`;

/**
 * The rows judged so far, to find one repeated: by its username, NIP or
 * NUPTK, or by the name alone when it gives none of them.
 */
class SeenRows {
  private readonly lines = new Map<string, number>();

  private keys(row: Checked): string[] {
    const given = [
      row.username && `username:${row.username}`,
      row.nip && `nip:${row.nip}`,
      row.nuptk && `nuptk:${row.nuptk}`,
    ].filter((key): key is string => Boolean(key));
    return given.length ? given : [nameKey(row)];
  }

  /** The earlier row this one repeats, and what they share, if any. */
  earlier(row: Checked): Issue | undefined {
    for (const key of this.keys(row)) {
      const line = this.lines.get(key);
      if (line === undefined) continue;
      const [kind, value] = [key.slice(0, key.indexOf(':')), key.slice(key.indexOf(':') + 1)];
      if (kind === 'username') {
        return reason(
          'username',
          `Username ${value} sama dengan baris ${line}.`,
          `username ${value} as in row ${line}`,
        );
      }
      if (kind === 'name') {
        const text = `Guru yang sama dengan baris ${line}. Bila ini guru lain, isi username-nya.`;
        return reason('form', text, `the same teacher as row ${line}`);
      }
      const label = kind.toUpperCase();
      return reason(kind, `${label} ini sama dengan baris ${line}.`, `${label} as in row ${line}`);
    }
    return undefined;
  }

  add(row: Checked, line: number): void {
    for (const key of [...this.keys(row), nameKey(row)]) {
      if (!this.lines.has(key)) this.lines.set(key, line);
    }
  }
}

/** Judges every row against the teachers as they are now; saves nothing. */
export function planImport(repos: Repositories, rows: TeacherFileRow[]): ImportPlan {
  const taken = new Set(repos.teachers.list().map((t) => t.username));
  // A username the file gives is the file's own: a made one goes around it.
  for (const row of rows) if (row.username) taken.add(checkUsername(new Issues(), row.username));
  const seen = new SeenRows();
  const judged: ImportRow[] = rows.map((row) => {
    const checked = checkRow(repos, row);
    if (checked.issues.length)
      return { row, outcome: { kind: 'refused', reasons: checked.issues } };
    const repeated = seen.earlier(checked);
    if (repeated) return { row, outcome: { kind: 'refused', reasons: [repeated] } };
    const match = matchExisting(repos, checked);
    if (match.refused) return { row, outcome: { kind: 'refused', reasons: match.refused } };
    seen.add(checked, row.line);
    if (match.teacher) {
      const t = match.teacher;
      const note = reason(
        'form',
        `Sebagai ${t.username}${t.disabled_at ? ' (nonaktif)' : ''}; impor tidak mengubahnya.`,
        `already there as ${t.username}${t.disabled_at ? ' (disabled)' : ''}; left as it is`,
      );
      return { row, outcome: { kind: 'existing', teacher: t, note } };
    }
    const username = checked.username || usernameFromName(checked.name, taken);
    if (!username) {
      const text = 'Username tidak bisa dibuat dari nama ini: isi kolom username.';
      const reasons = [
        reason('username', text, 'no username can be made from this name: give one'),
      ];
      return { row, outcome: { kind: 'refused', reasons } };
    }
    taken.add(username);
    const { name, nip, nuptk } = checked;
    const usernameMade = checked.username === '';
    return { row, outcome: { kind: 'new', username, usernameMade, name, nip, nuptk } };
  });
  const counts = { new: 0, existing: 0, refused: 0 };
  for (const { outcome } of judged) counts[outcome.kind]++;
  const key = judged
    .flatMap(({ row, outcome }) =>
      outcome.kind === 'new' ? [`${row.line}:${outcome.username}`] : [],
    )
    .join(' ');
  return { rows: judged, counts, key };
}

export interface AddedTeacher {
  id: number;
  username: string;
  name: string;
  /** Shown once, on the slips. */
  pin: string;
}

/**
 * Adds the new teachers of `rows` in one step, when judging them again gives
 * the plan whose key the preview showed (`expected`); otherwise adds nothing
 * and gives the plan as it is now, to be shown again.
 */
export async function confirmImport(
  ctx: Ctx,
  rows: TeacherFileRow[],
  expected: string,
): Promise<{ plan: ImportPlan; added: AddedTeacher[] | null }> {
  const before = planImport(ctx.repos, rows);
  if (before.key !== expected || before.counts.new === 0) return { plan: before, added: null };
  const fresh = before.rows.flatMap(({ outcome }) => (outcome.kind === 'new' ? [outcome] : []));
  const pins = fresh.map(() => randomPin());
  const hashes = await Promise.all(pins.map(hashPin));
  // Judged once more inside the write: nothing can come between this and the inserts.
  return ctx.repos.atomically(() => {
    const plan = planImport(ctx.repos, rows);
    if (plan.key !== expected) return { plan, added: null };
    const added = fresh.map((t, i) => {
      const ids = { nip: t.nip, nuptk: t.nuptk };
      const id = insertTeacher(ctx, { username: t.username, name: t.name, ids }, hashes[i]);
      return { id, username: t.username, name: t.name, pin: pins[i] };
    });
    return { plan, added };
  });
}
