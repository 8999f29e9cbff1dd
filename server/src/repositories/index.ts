/*
 * Builds the full set of repositories over a single database connection, so callers receive one
 * object instead of wiring the classes themselves. Sessions come first, because the teacher and
 * admin repositories each take their own kind of session repository. As everything shares that
 * connection, statements from different repositories can run inside one `atomically` call and
 * commit or roll back as a unit.
 */
import type { Db } from '../db.ts';
import { AdminRepository } from './adminRepository.ts';
import { AttendanceRepository } from './attendanceRepository.ts';
import { AuditRepository } from './auditRepository.ts';
import { CorrectionRepository } from './correctionRepository.ts';
import { DeviceRepository } from './deviceRepository.ts';
import { LoginFailureRepository } from './loginFailureRepository.ts';
import { ReadCache } from './readCache.ts';
import { ReleaseRepository } from './releaseRepository.ts';
import { ReviewRepository } from './reviewRepository.ts';
import { SchoolRepository } from './schoolRepository.ts';
import { type SessionRepositories, makeSessionRepositories } from './sessionRepository.ts';
import { TeacherRepository } from './teacherRepository.ts';
import { WorkDaysRepository } from './workDaysRepository.ts';

export interface Repositories {
  school: SchoolRepository;
  /** Teachers' and console accounts' sessions, one repository per kind. */
  sessions: SessionRepositories;
  teachers: TeacherRepository;
  /** Each teacher's working days, with their history. */
  workDays: WorkDaysRepository;
  /**
   * The same class serves teachers and admins on two separate tables, so a failure recorded for a
   * username on one side does not count for the same username on the other.
   */
  teacherLoginFailures: LoginFailureRepository;
  attendance: AttendanceRepository;
  corrections: CorrectionRepository;
  releases: ReleaseRepository;
  admins: AdminRepository;
  adminLoginFailures: LoginFailureRepository;
  audit: AuditRepository;
  devices: DeviceRepository;
  reviews: ReviewRepository;
  /** Reads that every phone repeats, kept until the database changes. */
  cache: ReadCache;
  /** Runs `work` in one immediate transaction: a change and its audit entry land together. */
  atomically<T>(work: () => T): T;
}

export function makeRepositories(db: Db): Repositories {
  // Kept in a variable so that the set exposes the very instances handed to `TeacherRepository`
  // and `AdminRepository`, not a second pair.
  const sessions = makeSessionRepositories(db);
  return {
    school: new SchoolRepository(db),
    sessions,
    teachers: new TeacherRepository(db, sessions.teacher),
    workDays: new WorkDaysRepository(db),
    teacherLoginFailures: new LoginFailureRepository(db, 'login_failures'),
    attendance: new AttendanceRepository(db),
    corrections: new CorrectionRepository(db),
    releases: new ReleaseRepository(db),
    admins: new AdminRepository(db, sessions.console),
    adminLoginFailures: new LoginFailureRepository(db, 'admin_login_failures'),
    audit: new AuditRepository(db),
    devices: new DeviceRepository(db),
    reviews: new ReviewRepository(db),
    cache: new ReadCache(db),
    // `immediate` takes the write lock before `work` runs, so what it reads cannot be changed by
    // another connection before it writes. An exception from `work` rolls everything back and is
    // passed on. `work` must be synchronous: anything after an await would run outside the
    // transaction.
    atomically: (work) => db.transaction(work).immediate(),
  };
}
