// Every command that runs on an open database, by its words; `restore` runs without one.
import type { Commands } from '../handler.ts';
import { adminAccountCommands } from './adminAccount.ts';
import { attendanceCommands } from './attendance.ts';
import { backupCommands } from './backup.ts';
import { calendarCommands } from './calendar.ts';
import { correctionCommands } from './correction.ts';
import { demoCommands } from './demo.ts';
import { deviceCommands } from './device.ts';
import { releaseCommands } from './release.ts';
import { reportCommands } from './report.ts';
import { scheduleCommands } from './schedule.ts';
import { schoolCommands } from './school.ts';
import { sessionCommands } from './session.ts';
import { teacherCommands } from './teacher.ts';
import { teacherImportCommands } from './teacherImport.ts';

export { restore } from './backup.ts';

/**
 * The groups are merged by their full command words, so two modules may share a first word, as
 * 'teacher add' and 'teacher import' do. If two groups ever held the same words, the later spread
 * would silently win, so keep the keys unique across modules. A new command module has no effect
 * on this table until it is spread here.
 */
export const COMMANDS: Commands = {
  ...schoolCommands,
  ...scheduleCommands,
  ...calendarCommands,
  ...teacherCommands,
  ...teacherImportCommands,
  ...sessionCommands,
  ...deviceCommands,
  ...adminAccountCommands,
  ...releaseCommands,
  ...reportCommands,
  ...attendanceCommands,
  ...correctionCommands,
  ...backupCommands,
  ...demoCommands,
};
