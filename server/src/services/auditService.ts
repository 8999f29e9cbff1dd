import { userInfo } from 'node:os';
import type { AuditKind } from '../admin/auditText.ts';
import type { Clock } from '../clock.ts';
import type { AuditEntry } from '../repositories/auditRepository.ts';
import type { Repositories } from '../repositories/index.ts';
import { wibStamp } from '../rules/wib.ts';

/** Who makes a change: a console account, the CLI run by an OS user, or the server itself. */
export interface Actor {
  via: AuditEntry['via'];
  adminId: number | null;
  /** As the audit log shows it: "Budi Santoso (budi)", "CLI (root)". */
  name: string;
}

/** What every changing service gets: where to write, the time, and who asks. */
export interface Ctx {
  repos: Repositories;
  clock: Clock;
  actor: Actor;
}

export function consoleActor(admin: { admin_id: number; username: string; name: string }): Actor {
  return { via: 'console', adminId: admin.admin_id, name: `${admin.name} (${admin.username})` };
}

function osUser(env: NodeJS.ProcessEnv): string {
  try {
    return userInfo().username;
  } catch {
    // No passwd entry for this uid (some containers).
    return env.USER || env.LOGNAME || `uid ${process.getuid?.() ?? '?'}`;
  }
}

export function cliActor(env: NodeJS.ProcessEnv = process.env): Actor {
  return { via: 'cli', adminId: null, name: `CLI (${osUser(env)})` };
}

export function serverActor(why: string): Actor {
  return { via: 'server', adminId: null, name: `Server (${why})` };
}

/**
 * Appends one audit entry. Call it inside `repos.atomically` together with the
 * change it describes, so that neither lands without the other. `before` and
 * `after` are what the thing looked like, never a secret (no PIN, password or hash).
 * The kinds are those the console has a sentence for (admin/auditText.ts).
 */
export function audit(
  ctx: Ctx,
  action: AuditKind,
  subject: string,
  before: unknown,
  after: unknown,
): void {
  ctx.repos.audit.append({
    at: wibStamp(ctx.clock.now()),
    via: ctx.actor.via,
    admin_id: ctx.actor.adminId,
    actor: ctx.actor.name,
    action,
    subject,
    before_json: before === undefined || before === null ? null : JSON.stringify(before),
    after_json: after === undefined || after === null ? null : JSON.stringify(after),
  });
}
