import { InvalidInput } from '../errors.ts';
import type { Repositories } from '../repositories/index.ts';
import type { ReviewMark } from '../repositories/reviewRepository.ts';
import type { Teacher } from '../repositories/teacherRepository.ts';
import {
  DISTANCE_HISTORY,
  type Flag,
  type FlagKind,
  SAME_ACCURACY_RUN,
  deviceCode,
  flagId,
  reviewFlags,
} from '../rules/reviewFlags.ts';
import { Issues, requiredText } from '../rules/validation.ts';
import { isValidDate, wibStamp } from '../rules/wib.ts';
import { type Ctx, audit } from './auditService.ts';

/** Earlier records read per teacher: the distance history, and a long run of equal accuracies. */
const HISTORY_RECORDS = 2 * Math.max(DISTANCE_HISTORY, SAME_ACCURACY_RUN);

export const REVIEW_NOTE_MAX = 500;

export interface Finding {
  id: string;
  flag: Flag;
  teachers: Pick<Teacher, 'id' | 'username' | 'name'>[];
  /** The phone two teachers shared, as the console shows it. */
  deviceCode: string | null;
  mark: ReviewMark | null;
}

/** Every finding from `from` to `to`, with whom it is about and its mark; newest day first. */
export function findings(repos: Repositories, from: string, to: string): Finding[] {
  const flags = reviewFlags(
    repos.reviews.phoneRecords(from, to, HISTORY_RECORDS),
    repos.reviews.firstUses(to),
    from,
    to,
  );
  const marks = new Map(repos.reviews.marksBetween(from, to).map((m) => [flagId(m), m]));
  const teachers = new Map<number, Teacher | undefined>();
  const teacher = (id: number) => {
    if (!teachers.has(id)) teachers.set(id, repos.teachers.byId(id));
    const t = teachers.get(id)!;
    return { id: t.id, username: t.username, name: t.name };
  };
  return flags.map((flag) => ({
    id: flagId(flag),
    flag,
    teachers: flag.teacherIds.map(teacher),
    deviceCode:
      flag.detail.kind === 'shared_device' || flag.detail.kind === 'new_device'
        ? deviceCode(flag.detail.device)
        : null,
    mark: marks.get(flagId(flag)) ?? null,
  }));
}

export interface FindingKey {
  work_date: string;
  kind: FlagKind;
  subject: string;
}

/** The finding named by `key`, if the records still show it. */
export function finding(repos: Repositories, key: FindingKey): Finding | undefined {
  if (!isValidDate(key.work_date)) return undefined;
  return findings(repos, key.work_date, key.work_date).find((f) => f.id === flagId(key));
}

function refused(text: string, cli: string, status: number): never {
  throw new InvalidInput([{ field: 'note', text, cli }], status);
}

/** "Sudah ditinjau", with the admin's note; once per finding. The records stay as they are. */
export function markReviewed(ctx: Ctx, key: FindingKey, note: string): ReviewMark {
  const issues = new Issues();
  const text = requiredText(issues, 'note', note, REVIEW_NOTE_MAX, {
    text: 'Catatan',
    cli: 'the note',
  });
  issues.check();
  return ctx.repos.atomically(() => {
    const found = finding(ctx.repos, key);
    if (!found) refused('Temuan ini tidak ada lagi.', 'no such finding', 404);
    if (found.mark) {
      refused(`Temuan ini sudah ditinjau oleh ${found.mark.reviewed_by}.`, 'already reviewed', 409);
    }
    const mark = {
      work_date: key.work_date,
      kind: key.kind,
      subject: key.subject,
      note: text,
      reviewed_at: wibStamp(ctx.clock.now()),
      reviewed_by_admin_id: ctx.actor.adminId,
      reviewed_by: ctx.actor.name,
    };
    const id = ctx.repos.reviews.addMark(mark);
    audit(
      ctx,
      'review.mark',
      `${key.work_date} ${found.teachers.map((t) => t.username).join(', ')}`,
      null,
      {
        kind: key.kind,
        note: text,
        records: found.flag.recordIds,
      },
    );
    return { id, ...mark };
  });
}
