import { type Db, prepared } from '../db.ts';
import type { AdminRole } from './adminRepository.ts';

/** Whose sessions: a teacher's phone on the API, or a console account's browser. */
export type AccountKind = 'teacher' | 'console';

/** What a teacher's phone says about itself at login; kept with its session. */
export interface SessionDevice {
  device_identifier: string;
  device_name: string;
  platform: string;
  app_version: string;
}

/** A live teacher's session with what the API's routes need of the teacher. */
export interface TeacherSession {
  session_id: number;
  last_seen_at: string;
  teacher_id: number;
  name: string;
}

/** A live console session with the account behind it. */
export interface ConsoleSession {
  session_id: number;
  last_seen_at: string;
  admin_id: number;
  username: string;
  name: string;
  role: AdminRole;
}

interface StoredSession {
  id: number;
  /** The account's username. */
  username: string;
  created_at: string;
  last_seen_at: string;
  revoked_at: string | null;
}

export interface TeacherSessionRow extends StoredSession, SessionDevice {
  teacher_id: number;
}

export interface ConsoleSessionRow extends StoredSession {
  admin_id: number;
}

/** Per kind: its live session, its stored row, and what opening one takes besides the token. */
interface Shapes {
  teacher: { live: TeacherSession; row: TeacherSessionRow; opening: [device: SessionDevice] };
  console: { live: ConsoleSession; row: ConsoleSessionRow; opening: [] };
}

export type LiveSession<K extends AccountKind> = Shapes[K]['live'];
export type SessionOpening<K extends AccountKind> = Shapes[K]['opening'];

/** Per account with a session: how many are live, when one was last opened and last used. */
export type SessionSummary = {
  account_id: number;
  live: number;
  last_opened_at: string;
  last_seen_at: string;
};

// Spliced into the SQL below, so they come from here only, never from a request.
const TABLES = {
  teacher: {
    sessions: 'sessions',
    accounts: 'teachers',
    owner: 'teacher_id',
    account: ['name'],
    device: ['device_identifier', 'device_name', 'platform', 'app_version'],
  },
  console: {
    sessions: 'admin_sessions',
    accounts: 'admin_accounts',
    owner: 'admin_id',
    account: ['username', 'name', 'role'],
    device: [],
  },
} as const satisfies Record<
  AccountKind,
  {
    sessions: string;
    accounts: string;
    owner: string;
    account: readonly string[];
    device: readonly string[];
  }
>;

function statementsOf(kind: AccountKind) {
  const { sessions, accounts, owner, account, device } = TABLES[kind];
  const columns = (prefix: string, names: readonly string[]) =>
    names.map((c) => `${prefix}${c}`).join(', ');
  const stored = columns('s.', [
    'id',
    owner,
    ...device,
    'created_at',
    'last_seen_at',
    'revoked_at',
  ]);
  const joined = `${sessions} s JOIN ${accounts} a ON a.id = s.${owner}`;
  const opened = [owner, 'token_hash', ...device, 'created_at', 'last_seen_at'].join(', ');
  const openedFrom = ['@accountId', '@tokenHash', ...device.map((c) => `@${c}`), '@at', '@at'];
  return {
    create: `INSERT INTO ${sessions} (${opened}) VALUES (${openedFrom.join(', ')})`,
    live: `SELECT s.id AS session_id, s.last_seen_at, a.id AS ${owner}, ${columns('a.', account)}
      FROM ${joined}
      WHERE s.token_hash = ? AND s.revoked_at IS NULL AND a.disabled_at IS NULL`,
    touch: `UPDATE ${sessions} SET last_seen_at = ? WHERE id = ?`,
    revoke: `UPDATE ${sessions} SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL`,
    revokeAll: `UPDATE ${sessions} SET revoked_at = ? WHERE ${owner} = ? AND revoked_at IS NULL`,
    revokeOthers: `UPDATE ${sessions} SET revoked_at = ?
      WHERE ${owner} = ? AND id != ? AND revoked_at IS NULL`,
    byId: `SELECT ${stored}, a.username FROM ${joined} WHERE s.id = ?`,
    list: `SELECT ${stored}, a.username FROM ${joined}
      WHERE (@accountId IS NULL OR s.${owner} = @accountId)
        AND (@includeRevoked = 1 OR s.revoked_at IS NULL)
      ORDER BY s.id`,
    summary: `SELECT ${owner} AS account_id, SUM(revoked_at IS NULL) AS live,
        MAX(created_at) AS last_opened_at, MAX(last_seen_at) AS last_seen_at
      FROM ${sessions} GROUP BY ${owner}`,
  };
}

/**
 * The sessions of one kind of account. Both kinds keep the same columns (a
 * token's hash, when opened, last seen and revoked); a teacher's also names
 * the phone it was opened on.
 */
export class SessionRepository<K extends AccountKind> {
  private readonly sql: ReturnType<typeof statementsOf>;

  constructor(
    private readonly db: Db,
    readonly kind: K,
  ) {
    this.sql = statementsOf(kind);
  }

  create(accountId: number, tokenHash: string, at: string, ...opening: SessionOpening<K>): number {
    const info = this.db.prepare(this.sql.create).run({ accountId, tokenHash, at, ...opening[0] });
    return Number(info.lastInsertRowid);
  }

  /** The live session for a token hash: not revoked, its account not disabled. */
  live(tokenHash: string): LiveSession<K> | undefined {
    return prepared(this.db, this.sql.live).get(tokenHash) as LiveSession<K> | undefined;
  }

  touch(sessionId: number, at: string): void {
    prepared(this.db, this.sql.touch).run(at, sessionId);
  }

  /** False when there is no live session with that id. */
  revoke(sessionId: number, at: string): boolean {
    return this.db.prepare(this.sql.revoke).run(at, sessionId).changes > 0;
  }

  /** Ends every live session of an account; gives how many there were. */
  revokeAll(accountId: number, at: string): number {
    return this.db.prepare(this.sql.revokeAll).run(at, accountId).changes;
  }

  /** Ends every live session of an account but `keepId`; gives how many there were. */
  revokeOthers(accountId: number, keepId: number, at: string): number {
    return this.db.prepare(this.sql.revokeOthers).run(at, accountId, keepId).changes;
  }

  /** One session, live or ended, with its account's username. */
  byId(id: number): Shapes[K]['row'] | undefined {
    return this.db.prepare(this.sql.byId).get(id) as Shapes[K]['row'] | undefined;
  }

  list(options: { accountId?: number; includeRevoked?: boolean } = {}): Shapes[K]['row'][] {
    return this.db.prepare(this.sql.list).all({
      accountId: options.accountId ?? null,
      includeRevoked: options.includeRevoked ? 1 : 0,
    }) as Shapes[K]['row'][];
  }

  summary(): SessionSummary[] {
    return this.db.prepare(this.sql.summary).all() as SessionSummary[];
  }
}

export type SessionRepositories = { [K in AccountKind]: SessionRepository<K> };

export function makeSessionRepositories(db: Db): SessionRepositories {
  return {
    teacher: new SessionRepository(db, 'teacher'),
    console: new SessionRepository(db, 'console'),
  };
}
