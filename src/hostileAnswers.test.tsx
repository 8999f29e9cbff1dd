// A seeded fuzz of hostile server answers: wrong types, deep nesting, long
// texts, odd character sets and every status from 100 to 599, through the
// real ApiService (against a fetch that answers with real Response objects),
// every function that reads an answer and the views that show one. A failure
// names its case; the same seed replays it.
import React, { type ReactElement } from 'react';

import { ApiService, UNUSABLE_TOKEN_TEXT, type HttpClient } from './api/ApiService';
import { ApiException } from './api/errors';
import {
  MAX_JSON_DEPTH,
  isJsonObject,
  jsonValueNestsDeeperThan,
  number,
  textForm,
  type JsonObject,
  type JsonValue,
} from './api/json';
import { attendanceKind, isReminderDue } from './day/attendance';
import { schoolName, serverToday, teacherName } from './day/dashboard';
import { AttendanceSuccessDialog } from './screens/AttendanceSuccessDialog';
import { UpdateDialog } from './screens/UpdateDialog';
import { canSendToken } from './session/bearerToken';
import { SessionStore } from './session/SessionStore';
import { TOKEN_KEY } from './session/storageKeys';
import {
  encodeBody,
  hostileBody,
  hostileResponse,
  hostileStatus,
  hostileToken,
  hostileValue,
  seededRandom,
  type AnswerShape,
  type Random,
} from './testing/hostile';
import { renderWithProviders } from './test-utils';
import { manualClock } from './testing/manualClock';
import { measureServerOffset, type WallClock } from './time/clock';
import {
  DISPLAY_TEXT_LIMIT,
  MISSING,
  formatIsoLongDate,
  isTimeAtOrAfter,
  shortClock,
  shortDateTime,
} from './time/format';
import { AttendancePanel } from './views/AttendancePanel';
import { ErrorBox } from './views/components';
import { ErrorSnackbar } from './views/ErrorSnackbar';
import { HistoryPanel } from './views/HistoryPanel';
import { HomeAppBar } from './views/HomeAppBar';
import { UpdateAvailableCard } from './views/UpdateAvailableCard';
import { WelcomeHero } from './views/WelcomeHero';

const SEED = 0x7a4d_a001;
const ANSWER_CASES = 2_000;
const VALUE_CASES = 2_500;

const mockEntries = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockEntries.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockEntries.set(key, value)),
  deleteItemAsync: jest.fn(async (key: string) => void mockEntries.delete(key)),
}));

// The dialogs' frame shows nothing of the answer; drawn without it, the
// dialogs render in a fraction of the time.
jest.mock('./screens/ModalDialog', () => ({
  ModalDialog: ({ children }: { children: React.ReactNode }) => children,
}));

type Operation = 'bootstrap' | 'login' | 'attendance' | 'versionInfo' | 'logout';

const SCHEDULE: AnswerShape = {
  active: 'value',
  special_event_name: 'value',
  day_name: 'value',
  check_in: 'value',
  check_out: 'value',
  display_check_out: 'value',
  late_after: 'value',
  holiday_name: 'value',
};

const HISTORY_RECORD: AnswerShape = {
  work_date: 'value',
  check_in_at: 'value',
  check_out_at: 'value',
  status: 'value',
  early_leave_reason: 'value',
};

/** What each operation's answer holds when the server means well. */
const SHAPES: Record<Operation, AnswerShape> = {
  bootstrap: {
    serverTime: 'value',
    todaySchedule: SCHEDULE,
    todayAttendance: { check_in_at: 'value', check_out_at: 'value' },
    settings: { radius_m: 'value', school_name: 'value' },
    profile: { name: 'value' },
    history: [HISTORY_RECORD],
    today: 'value',
    error: 'value',
  },
  login: { token: 'value', error: 'value' },
  attendance: { serverTime: 'value', distance: 'value', error: 'value' },
  versionInfo: {
    latestBuild: 'value',
    latestVersion: 'value',
    downloadUrl: 'value',
    message: 'value',
    error: 'value',
  },
  logout: { error: 'value' },
};

const NOW: WallClock = {
  year: 2025,
  month: 1,
  day: 6,
  hour: 7,
  minute: 30,
  second: 0,
  millisecond: 0,
};
const NOW_MS = Date.UTC(2025, 0, 6, 0, 30);

/** Collects broken rules instead of failing at the first, so one run reports them all. */
class Findings {
  readonly broken: string[] = [];
  constructor(private readonly label: string) {}
  check(rule: boolean, what: string): void {
    if (!rule && this.broken.length < 20) this.broken.push(`${this.label}: ${what}`);
  }
  /** Runs `step`; a throw is a finding too. */
  survive(step: () => void, what: string): void {
    try {
      step();
    } catch (error) {
      this.check(false, `${what} threw ${String(error).slice(0, 200)}`);
    }
  }
  async surviveAsync(step: () => Promise<void>, what: string): Promise<void> {
    try {
      await step();
    } catch (error) {
      this.check(false, `${what} threw ${String(error).slice(0, 200)}`);
    }
  }
}

function preview(value: JsonValue | undefined): string {
  let text: string;
  try {
    text = typeof value === 'string' ? value : textForm(value);
  } catch {
    text = Array.isArray(value) ? '[…]' : typeof value;
  }
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…(${text.length})` : text);
}

/** The rules every text function keeps for any value, however hostile. */
function checkTextFunctions(value: JsonValue | undefined, findings: Findings): void {
  const shown = preview(value);
  findings.survive(() => {
    const text = textForm(value);
    findings.check(typeof text === 'string', `textForm of ${shown} is no text`);
    if (typeof value === 'string') findings.check(text === value, `textForm changed ${shown}`);
    findings.check(typeof formatIsoLongDate(text) === 'string', `formatIsoLongDate of ${shown}`);
  }, `textForm of ${shown}`);
  findings.survive(() => {
    findings.check(typeof number(value) === 'bigint', `number of ${shown} is no integer`);
  }, `number of ${shown}`);
  for (const [name, format] of [
    ['shortClock', shortClock],
    ['shortDateTime', shortDateTime],
  ] as const) {
    findings.survive(() => {
      const text = format(value);
      findings.check(text === MISSING || text.length <= 5, `${name} of ${shown} gave ${text}`);
    }, `${name} of ${shown}`);
  }
  findings.survive(() => {
    findings.check(typeof isTimeAtOrAfter(NOW, value) === 'boolean', `isTimeAtOrAfter ${shown}`);
  }, `isTimeAtOrAfter of ${shown}`);
  findings.survive(() => {
    const offset = measureServerOffset(value, NOW_MS);
    findings.check(Number.isFinite(offset), `measureServerOffset of ${shown} gave ${offset}`);
  }, `measureServerOffset of ${shown}`);
}

/**
 * The values of an answer that a reader may pass to a text function: the
 * answer, everything up to three levels down (`history[0].status`), and every
 * scalar below. Walked without recursion.
 */
function readableValues(answer: JsonObject): JsonValue[] {
  const found: JsonValue[] = [];
  const pending: [JsonValue, number][] = [[answer, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [value, depth] = next;
    const children = Array.isArray(value)
      ? value
      : isJsonObject(value)
        ? Object.values(value)
        : null;
    if (children === null || depth <= 3) found.push(value);
    for (const child of children ?? []) if (child !== undefined) pending.push([child, depth + 1]);
  }
  return found;
}

/** The longest text a view may show: a bounded server text inside the longest fixed sentence. */
const LONGEST_SHOWN_TEXT = DISPLAY_TEXT_LIMIT + 200;
const noop = () => {};

/**
 * Renders `ui` and checks what a person would get of it: every text drawn and
 * every name read out stays short, however long the server's texts are.
 * Rendering also runs every reader the view calls, on the whole answer.
 */
async function checkShown(ui: ReactElement, findings: Findings): Promise<void> {
  const view = await renderWithProviders(ui);
  try {
    const tree = view.toJSON();
    const pending = tree === null ? [] : [tree];
    for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
      const label = node.props.accessibilityLabel ?? node.props['aria-label'];
      const shown = typeof label === 'string' ? [label] : [];
      for (const child of node.children ?? []) {
        if (typeof child === 'string') shown.push(child);
        else pending.push(child);
      }
      for (const text of shown) {
        const length = Array.from(text).length;
        findings.check(
          length <= LONGEST_SHOWN_TEXT,
          `${node.type} shows ${length} characters: ${preview(text)}`,
        );
      }
    }
  } finally {
    await view.unmount();
  }
}

/**
 * Everything that reads a decoded answer, down to the views that show it.
 * Each gets the answers of the operations it reads and breaks a rule by
 * throwing or through `findings`.
 */
interface AnswerReader {
  name: string;
  reads: readonly Operation[];
  read(answer: JsonObject, findings: Findings): void | Promise<void>;
}

const answerReaders: AnswerReader[] = [
  {
    name: 'the text functions on every value of the answer',
    reads: ['bootstrap', 'login', 'attendance', 'versionInfo'],
    read: (answer, findings) => {
      for (const value of readableValues(answer)) checkTextFunctions(value, findings);
      // A key the answer does not hold is read like null.
      checkTextFunctions(answer.absent, findings);
    },
  },
  {
    // Every dashboard, also one the home screen would refuse to show.
    name: "the home screen's views",
    reads: ['bootstrap'],
    read: (dashboard, findings) =>
      checkShown(
        <>
          <HomeAppBar schoolName={schoolName(dashboard)} onReload={noop} onLogout={noop} />
          <WelcomeHero teacherName={teacherName(dashboard)} clock={manualClock(NOW)} online />
          <AttendancePanel
            dashboard={dashboard}
            submitting={false}
            kind={attendanceKind(dashboard)}
            reminderDue={isReminderDue(dashboard, NOW)}
            onRecord={noop}
            checkingLocation={false}
            locationCheck={null}
            onCheckLocation={noop}
            remindersBlocked
            onOpenNotificationSettings={noop}
          />
          <HistoryPanel history={dashboard.history} today={serverToday(dashboard)} />
        </>,
        findings,
      ),
  },
  {
    name: 'the update card and dialog',
    reads: ['versionInfo'],
    read: (info, findings) =>
      checkShown(
        <>
          <UpdateAvailableCard versionInfo={info} onDownload={noop} />
          <UpdateDialog visible versionInfo={info} onDismiss={noop} onDownload={noop} />
        </>,
        findings,
      ),
  },
  {
    name: 'the success dialog',
    reads: ['attendance'],
    read: (result, findings) =>
      checkShown(
        <AttendanceSuccessDialog visible kind="out" result={result} onClose={noop} />,
        findings,
      ),
  },
];

/** Failure texts already shown once: most failures carry one of a few fixed texts. */
const failureTextsShown = new Set<string>();

/** Where a failure's text is shown: the error box (loading, login) and the red message. */
async function checkFailureShown(message: string, findings: Findings): Promise<void> {
  if (failureTextsShown.has(message)) return;
  failureTextsShown.add(message);
  await findings.surviveAsync(
    () =>
      checkShown(
        <>
          <ErrorBox message={message} />
          <ErrorSnackbar shown={{ id: 0, message }} duration={4000} onDismiss={noop} />
        </>,
        findings,
      ),
    'the error box and the red message',
  );
}

/** An answer with `value` at every key of `shape`; a list holds three entries. */
function answerOfShape(shape: AnswerShape, value: JsonValue): JsonObject {
  const answer: JsonObject = {};
  for (const [key, inner] of Object.entries(shape)) {
    if (inner === 'value') answer[key] = value;
    else if (Array.isArray(inner))
      answer[key] = [1, 2, 3].map(() => answerOfShape(inner[0], value));
    else answer[key] = answerOfShape(inner, value);
  }
  return answer;
}

/** Lists inside objects, `levels` deep in all, built without a parser. */
function nestedInMemory(levels: number): JsonValue {
  let value: JsonValue = 'ع';
  for (let level = 0; level < levels; level++) value = level % 2 === 0 ? [value] : { k: value };
  return value;
}

interface Call {
  operation: Operation;
  run: (api: ApiService, random: Random) => Promise<unknown>;
}

const CALLS: Call[] = [
  { operation: 'bootstrap', run: (api) => api.bootstrap() },
  { operation: 'login', run: (api) => api.login('guru', '123456', 'd'.repeat(43)) },
  {
    operation: 'attendance',
    run: (api, random) =>
      api.attendance(random.pick(['in', 'out']), -6.2, 106.8, random.below(100), 'Sakit'),
  },
  { operation: 'versionInfo', run: (api) => api.versionInfo() },
  { operation: 'logout', run: (api) => api.logout() },
];

const AUTHENTICATED: readonly Operation[] = ['bootstrap', 'attendance', 'logout'];

async function answerCase(index: number, random: Random): Promise<string[]> {
  const call = random.pick(CALLS);
  const status = hostileStatus(random);
  const body = hostileBody(random, SHAPES[call.operation]);
  const encoded = encodeBody(random, body.text);
  const findings = new Findings(`case ${index} (${call.operation}, status ${status})`);

  mockEntries.clear();
  const storedToken = random.chance(0.85) ? 'tok-1' : hostileToken(random);
  mockEntries.set(TOKEN_KEY, storedToken);
  let sent = 0;
  const client: HttpClient = async () => {
    sent++;
    return hostileResponse(status, encoded);
  };
  const api = new ApiService(new SessionStore(), client);

  let outcome: { result: unknown } | { failure: unknown };
  try {
    outcome = { result: await call.run(api, random) };
  } catch (failure) {
    outcome = { failure };
  }

  const tooDeep = body.depth > MAX_JSON_DEPTH;
  const tokenBlocked = AUTHENTICATED.includes(call.operation) && !canSendToken(storedToken);
  const stored = mockEntries.get(TOKEN_KEY);
  findings.check(
    stored === undefined || stored === storedToken || canSendToken(stored),
    'an unsendable token was stored',
  );

  if (call.operation === 'logout') {
    findings.check(
      'result' in outcome,
      `logout failed: ${'failure' in outcome && String(outcome.failure)}`,
    );
    findings.check(stored === undefined, 'logout kept the token');
    return findings.broken;
  }
  if (tokenBlocked) {
    findings.check(sent === 0, 'a request went out with an unsendable token');
    findings.check(
      'failure' in outcome &&
        outcome.failure instanceof ApiException &&
        outcome.failure.statusCode === 401,
      'an unsendable stored token did not ask for a new login',
    );
    return findings.broken;
  }

  if ('failure' in outcome) {
    const { failure } = outcome;
    if (!(failure instanceof ApiException)) {
      findings.check(
        false,
        `threw something other than ApiException: ${String(failure).slice(0, 200)}`,
      );
      return findings.broken;
    }
    findings.check(typeof failure.message === 'string', 'the failure has no text');
    await checkFailureShown(failure.message, findings);
    if (status >= 200 && status <= 299) {
      findings.check(
        call.operation === 'login' && failure.message === UNUSABLE_TOKEN_TEXT,
        `a success failed: ${failure.message.slice(0, 100)}`,
      );
      findings.check(stored === storedToken, 'a refused login changed the stored token');
    } else {
      findings.check(
        failure.statusCode === status,
        `status ${failure.statusCode} instead of ${status}`,
      );
      if (tooDeep) {
        findings.check(
          failure.message === 'Server tidak dapat memproses permintaan.',
          'a too deep error answer was read',
        );
      }
    }
    return findings.broken;
  }

  findings.check(status >= 200 && status <= 299, 'an error status passed as success');
  const answer = outcome.result as JsonObject;
  findings.check(isJsonObject(answer), 'the answer is no object');
  findings.check(!jsonValueNestsDeeperThan(answer, MAX_JSON_DEPTH), 'the answer nests too deep');
  if (tooDeep) findings.check(Object.keys(answer).length === 0, 'a too deep answer was read');
  if (call.operation === 'login') {
    findings.check(
      stored !== undefined && stored === textForm(answer.token),
      'a login completed without storing its token',
    );
  }
  for (const reader of answerReaders) {
    if (reader.reads.includes(call.operation)) {
      await findings.surviveAsync(async () => reader.read(answer, findings), reader.name);
    }
  }
  return findings.broken;
}

describe('hostile answers', () => {
  it(`hold through ApiService and every reader (${ANSWER_CASES} seeded cases)`, async () => {
    const random = seededRandom(SEED);
    const broken: string[] = [];
    for (let index = 0; index < ANSWER_CASES && broken.length < 20; index++) {
      broken.push(...(await answerCase(index, random)));
    }
    expect(broken).toEqual([]);
    // Rendering the views takes most of the time: about 10 s on a quiet machine.
  }, 60_000);

  it.each([
    ['is 100,000 Arabic letters', 'ع'.repeat(100_000)],
    ['nests 3,000 levels deep', nestedInMemory(3_000)],
  ])('leave every reader and view whole when each value of an answer %s', async (_case, value) => {
    const findings = new Findings('every value the same');
    for (const reader of answerReaders) {
      for (const operation of reader.reads) {
        await findings.surviveAsync(
          async () => reader.read(answerOfShape(SHAPES[operation], value), findings),
          `${reader.name} on ${operation}`,
        );
      }
    }
    if (typeof value === 'string') await checkFailureShown(value, findings);
    expect(findings.broken).toEqual([]);
  });

  it(`leave the text functions whole for any value (${VALUE_CASES} seeded cases)`, () => {
    const random = seededRandom(SEED + 1);
    const findings = new Findings('value');
    for (let index = 0; index < VALUE_CASES && findings.broken.length < 20; index++) {
      checkTextFunctions(hostileValue(random), findings);
    }
    expect(findings.broken).toEqual([]);
  });
});
