// The bootstrap answer's bytes, built for speed. The answer opens with the
// server time; what follows it is the same text as long as the day's dashboard
// is the same object (dashboardOfDay hands out one until the database
// changes), so that part is serialised and encoded once per dashboard, and
// each answer only writes the time in front of it.
import type { Dashboard } from '../wire.ts';
import type { DashboardOfDay } from './dashboardService.ts';

/** Turns a whole answer into its JSON: the route's own serialiser, from its answer schema. */
export type SerializeDashboard = (answer: Dashboard) => string;

const TIME_KEY = '{"serverTime":';
const WITHOUT_TIME = `${TIME_KEY}""`;
const afterTime = new WeakMap<DashboardOfDay, Buffer>();

/** The JSON answer for `day` at `time`; `serializer` is asked for when `day` is new only. */
export function bootstrapAnswer(
  time: string,
  day: DashboardOfDay,
  serializer: () => SerializeDashboard,
): Buffer {
  let rest = afterTime.get(day);
  if (rest === undefined) {
    const whole = serializer()({ serverTime: '', ...day });
    if (!whole.startsWith(WITHOUT_TIME))
      throw new Error('the answer no longer opens with the time');
    rest = Buffer.from(whole.slice(WITHOUT_TIME.length));
    afterTime.set(day, rest);
  }
  // The time's JSON (ASCII: digits, -, :, ., + need no escaping), then the rest.
  const head = `${TIME_KEY}"${time}"`;
  const body = Buffer.allocUnsafe(head.length + rest.length);
  body.write(head, 0, 'latin1');
  rest.copy(body, head.length);
  return body;
}
