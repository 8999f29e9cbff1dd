import type { Db } from '../db.ts';
import { AttendanceRepository } from './attendanceRepository.ts';
import { ReleaseRepository } from './releaseRepository.ts';
import { SchoolRepository } from './schoolRepository.ts';
import { TeacherRepository } from './teacherRepository.ts';

export interface Repositories {
  school: SchoolRepository;
  teachers: TeacherRepository;
  attendance: AttendanceRepository;
  releases: ReleaseRepository;
}

export function makeRepositories(db: Db): Repositories {
  return {
    school: new SchoolRepository(db),
    teachers: new TeacherRepository(db),
    attendance: new AttendanceRepository(db),
    releases: new ReleaseRepository(db),
  };
}
