// The command line read into a command and its values, and the readers that
// turn those values into what the services take.
import { type ParseArgsConfig, parseArgs } from 'node:util';
import { DAY_NAMES, isValidDate } from '../rules/wib.ts';
import type { DayTimesInput } from '../services/scheduleService.ts';
import { UsageError } from './errors.ts';

export type Values = Record<string, string | boolean | undefined>;

/** Options that take a value; the switches below take none. */
const VALUE_OPTIONS = [
  'name',
  'lat',
  'lon',
  'radius',
  'accuracy-limit',
  'day',
  'in',
  'out',
  'late-after',
  'display-out',
  'date',
  'username',
  'pin',
  'role',
  'id',
  'build',
  'version',
  'url',
  'message',
  'month',
  'reason',
  'status',
  'distance',
  'kind',
  'time',
  'note',
  'from',
  'nip',
  'nuptk',
  'days',
  'npsn',
  'address',
  'head-name',
  'head-nip',
  'place',
  'format',
  'year',
];
const SWITCHES = ['closed', 'password-stdin', 'all', 'force', 'yes'];

const OPTIONS: NonNullable<ParseArgsConfig['options']> = {
  ...Object.fromEntries(VALUE_OPTIONS.map((name) => [name, { type: 'string' }])),
  ...Object.fromEntries(SWITCHES.map((name) => [name, { type: 'boolean' }])),
  help: { type: 'boolean', short: 'h' },
};

/** The option that feeds each field of the services' input, to name it in an error. */
const FLAG_OF: Record<string, string> = {
  name: '--name',
  latitude: '--lat',
  longitude: '--lon',
  radius_m: '--radius',
  accuracy_limit_m: '--accuracy-limit',
  weekday: '--day',
  check_in: '--in',
  check_out: '--out',
  late_after: '--late-after',
  display_check_out: '--display-out',
  date: '--date',
  username: '--username',
  pin: '--pin',
  role: '--role',
  password: 'the password',
  build: '--build',
  version: '--version',
  download_url: '--url',
  message: '--message',
  distance: '--distance',
  id: '--id',
  kind: '--kind',
  time: '--time',
  note: '--note',
  withdrawn_note: '--note',
  form: '--id',
  nip: '--nip',
  nuptk: '--nuptk',
  days: '--days',
  npsn: '--npsn',
  address: '--address',
  head_name: '--head-name',
  head_nip: '--head-nip',
  sign_place: '--place',
  year: '--year',
  file: '--from',
};

/** How an error names a service's input field: by its option, or as it is. */
export const flagOf = (field: string): string => FLAG_OF[field] ?? field;

/** Lets "--lat -7.05" through: parseArgs takes a value that starts with "-" for an option. */
function joinNegativeValues(argv: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i].startsWith('--') ? argv[i].slice(2) : '';
    if (OPTIONS[name]?.type === 'string' && /^-\d/.test(argv[i + 1] ?? '')) {
      out.push(`${argv[i]}=${argv[i + 1]}`);
      i++;
    } else out.push(argv[i]);
  }
  return out;
}

export interface CommandLine {
  /** The command's words joined ("teacher add"); undefined when none were given. */
  command: string | undefined;
  values: Values;
}

/** Reads argv; an unknown option or a missing value throws parseArgs' own error. */
export function parseCommandLine(argv: string[]): CommandLine {
  const { values, positionals } = parseArgs({
    args: joinNegativeValues(argv),
    options: OPTIONS,
    allowPositionals: true,
    strict: true,
  });
  return {
    command: positionals.length === 0 ? undefined : positionals.join(' '),
    values: values as Values,
  };
}

export function need(values: Values, key: string): string {
  const value = values[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new UsageError(`--${key} is required`);
  }
  return value;
}

export const optional = (values: Values, key: string) =>
  typeof values[key] === 'string' ? (values[key] as string) : undefined;

/** A whole number typed for an option that only the CLI has (ids). */
export function wholeNumber(values: Values, key: string): number {
  const text = need(values, key);
  if (!/^\d+$/.test(text.trim())) throw new UsageError(`--${key} must be a number, got "${text}"`);
  return Number(text);
}

/** A number left for the service to judge: blank text is no number (NaN), not 0. */
export function optionalNumber(values: Values, key: string): number | undefined {
  const text = optional(values, key);
  return text === undefined ? undefined : Number(text.trim() || NaN);
}

/** A month as YYYY-MM. */
export function month(values: Values, key: string): string {
  const text = need(values, key);
  if (!/^\d{4}-\d{2}$/.test(text) || !isValidDate(`${text}-01`)) {
    throw new UsageError(`--${key}: expected YYYY-MM, got "${text}"`);
  }
  return text;
}

const DAY_ALIASES: Record<string, number> = {};
DAY_NAMES.forEach((name, i) => (DAY_ALIASES[name.toLowerCase()] = i + 1));
['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].forEach((name, i) => (DAY_ALIASES[name] = i + 1));

/** Weekdays (Monday 1) from a comma list of Indonesian or English names or numbers. */
function dayList(text: string, key: string): number[] {
  return text.split(',').map((part) => {
    const name = part.trim().toLowerCase();
    const day = /^[1-7]$/.test(name) ? Number(name) : DAY_ALIASES[name];
    if (!day) throw new UsageError(`--${key}: unknown day "${part}"`);
    return day;
  });
}

/** Weekdays (Monday 1) from --day: Indonesian or English names, numbers, comma lists, "all". */
export function days(values: Values): number[] {
  const text = need(values, 'day');
  return text.toLowerCase() === 'all' ? [1, 2, 3, 4, 5, 6, 7] : dayList(text, 'day');
}

/** A teacher's weekdays from --days, "all" being every working day of the school; undefined without it. */
export function teacherDays(values: Values): number[] | 'all' | undefined {
  if (values.days === undefined) return undefined;
  const text = need(values, 'days');
  return text.toLowerCase() === 'all' ? 'all' : dayList(text, 'days');
}

/** An option that clears its value with "none" (or ""); undefined when not given. */
export function clearable(values: Values, key: string): string | undefined {
  const text = optional(values, key);
  return text?.trim().toLowerCase() === 'none' ? '' : text;
}

/** The times of an open day, from --in, --out, --late-after and --display-out. */
function dayTimes(values: Values): DayTimesInput {
  const shown = optional(values, 'display-out');
  return {
    check_in: need(values, 'in'),
    check_out: need(values, 'out'),
    late_after: need(values, 'late-after'),
    display_check_out: shown === 'none' ? null : shown,
  };
}

/** A day closed with --closed, or open at the times its options give. */
export const dayOpening = (values: Values) =>
  values.closed ? { closed: true as const } : dayTimes(values);

/** A password from standard input: its first line, without the line end. */
export async function passwordFrom(
  values: Values,
  readStdin: () => Promise<string>,
): Promise<string | undefined> {
  if (!values['password-stdin']) return undefined;
  const text = await readStdin();
  return text.split(/\r?\n/)[0];
}
