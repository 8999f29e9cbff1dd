import type { Db } from '../db.ts';
import type { SessionDevice } from './sessionRepository.ts';

export type DeviceState = 'pending' | 'bound' | 'ended' | 'rejected' | 'cancelled';

export interface TeacherDevice extends SessionDevice {
  id: number;
  teacher_id: number;
  state: DeviceState;
  created_at: string;
  last_tried_at: string;
  decided_at: string | null;
  decided_by_admin_id: number | null;
  decided_by: string | null;
  ended_at: string | null;
}

/** A device row with its teacher, as the console and the CLI list them. */
export interface TeacherDeviceRow extends TeacherDevice {
  username: string;
  name: string;
}

export interface Decision {
  at: string;
  adminId: number | null;
  by: string;
}

/** The phones of "Satu guru, satu HP": one bound per teacher, and the requests for another. */
export class DeviceRepository {
  constructor(private readonly db: Db) {}

  byId(id: number): TeacherDeviceRow | undefined {
    return this.db
      .prepare(
        `SELECT d.*, t.username, t.name FROM teacher_devices d
         JOIN teachers t ON t.id = d.teacher_id WHERE d.id = ?`,
      )
      .get(id) as TeacherDeviceRow | undefined;
  }

  bound(teacherId: number): TeacherDevice | undefined {
    return this.db
      .prepare(`SELECT * FROM teacher_devices WHERE teacher_id = ? AND state = 'bound'`)
      .get(teacherId) as TeacherDevice | undefined;
  }

  /** By teacher; for each, `states` in the order given, newest first within a state. */
  list(options: { states: DeviceState[]; teacherId?: number }): TeacherDeviceRow[] {
    const { states } = options;
    const teacherId = options.teacherId ?? null;
    return this.db
      .prepare(
        `SELECT d.*, t.username, t.name FROM teacher_devices d
         JOIN teachers t ON t.id = d.teacher_id
         WHERE d.state IN (${states.map(() => '?').join(', ')}) AND (? IS NULL OR d.teacher_id = ?)
         ORDER BY t.name, t.username,
           CASE d.state ${states.map((_, i) => `WHEN ? THEN ${i}`).join(' ')} END, d.id DESC`,
      )
      .all(...states, teacherId, teacherId, ...states) as TeacherDeviceRow[];
  }

  bind(teacherId: number, device: SessionDevice, decision: Decision): number {
    const info = this.db
      .prepare(
        `INSERT INTO teacher_devices (teacher_id, device_identifier, device_name, platform,
           app_version, state, created_at, last_tried_at, decided_at, decided_by_admin_id, decided_by)
         VALUES (@teacherId, @device_identifier, @device_name, @platform, @app_version, 'bound',
           @at, @at, @at, @adminId, @by)`,
      )
      .run({ teacherId, ...device, ...decision });
    return Number(info.lastInsertRowid);
  }

  /**
   * A refused sign-in from another phone: a new request, or the open one of
   * that phone brought up to date. Gives the request and whether it is new.
   */
  request(teacherId: number, device: SessionDevice, at: string): { id: number; created: boolean } {
    const open = this.db
      .prepare(
        `SELECT id FROM teacher_devices
         WHERE teacher_id = ? AND device_identifier = ? AND state = 'pending'`,
      )
      .get(teacherId, device.device_identifier) as { id: number } | undefined;
    if (open) {
      this.db
        .prepare(
          `UPDATE teacher_devices SET device_name = @device_name, platform = @platform,
             app_version = @app_version, last_tried_at = @at WHERE id = @id`,
        )
        .run({ id: open.id, at, ...device });
      return { id: open.id, created: false };
    }
    const info = this.db
      .prepare(
        `INSERT INTO teacher_devices (teacher_id, device_identifier, device_name, platform,
           app_version, state, created_at, last_tried_at)
         VALUES (@teacherId, @device_identifier, @device_name, @platform, @app_version, 'pending',
           @at, @at)`,
      )
      .run({ teacherId, at, ...device });
    return { id: Number(info.lastInsertRowid), created: true };
  }

  /** Ends the teacher's binding, if any; gives the row it ended. */
  unbind(teacherId: number, at: string): TeacherDevice | undefined {
    const bound = this.bound(teacherId);
    if (!bound) return undefined;
    this.db
      .prepare(`UPDATE teacher_devices SET state = 'ended', ended_at = ? WHERE id = ?`)
      .run(at, bound.id);
    return bound;
  }

  /** Decides a pending request; false when it is not pending (any more). */
  decide(id: number, state: 'bound' | 'rejected' | 'cancelled', decision: Decision): boolean {
    return (
      this.db
        .prepare(
          `UPDATE teacher_devices SET state = @state, decided_at = @at,
             decided_by_admin_id = @adminId, decided_by = @by
           WHERE id = @id AND state = 'pending'`,
        )
        .run({ id, state, ...decision }).changes === 1
    );
  }

  /** Every pending request cancelled; gives how many. */
  cancelPending(decision: Decision): number {
    return this.db
      .prepare(
        `UPDATE teacher_devices SET state = 'cancelled', decided_at = @at,
           decided_by_admin_id = @adminId, decided_by = @by
         WHERE state = 'pending'`,
      )
      .run(decision).changes;
  }

  /** Every binding ended; gives how many. */
  unbindAll(at: string): number {
    return this.db
      .prepare(`UPDATE teacher_devices SET state = 'ended', ended_at = ? WHERE state = 'bound'`)
      .run(at).changes;
  }

  /** Ends the teacher's live sessions on every phone but `deviceIdentifier`; gives how many. */
  endSessionsOtherThan(teacherId: number, deviceIdentifier: string, at: string): number {
    return this.db
      .prepare(
        `UPDATE sessions SET revoked_at = ?
         WHERE teacher_id = ? AND device_identifier <> ? AND revoked_at IS NULL`,
      )
      .run(at, teacherId, deviceIdentifier).changes;
  }

  /** Per teacher with a live session: the phone of the one used last. */
  latestLiveDevices(): ({ teacher_id: number } & SessionDevice)[] {
    return this.db
      .prepare(
        `SELECT teacher_id, device_identifier, device_name, platform, app_version FROM (
           SELECT s.*, ROW_NUMBER() OVER (
             PARTITION BY s.teacher_id ORDER BY s.last_seen_at DESC, s.id DESC) AS n
           FROM sessions s WHERE s.revoked_at IS NULL AND s.device_identifier <> ''
         ) WHERE n = 1 ORDER BY teacher_id`,
      )
      .all() as ({ teacher_id: number } & SessionDevice)[];
  }
}
