import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { ENDPOINTS } from 'tandawa-protocol';
import { wibIsoMillis, wibParts } from '../rules/wib.ts';
import { type DashboardOfDay, dashboardOfDay } from '../services/dashboardService.ts';
import { Dashboard } from '../wire.ts';
import { readsOf, requireSession, sessionOf } from './session.ts';

const schema = { response: { 200: Dashboard } };

// The answer opens with the server time; what follows it is the same text as
// long as the day's dashboard is the same object, so it is serialised (and
// encoded) once.
const TIME_KEY = '{"serverTime":';
const afterTime = new WeakMap<DashboardOfDay, Buffer>();

/** The time's JSON (ASCII: digits, -, :, ., + need no escaping) and then `rest`. */
function answer(time: string, rest: Buffer): Buffer {
  const head = `${TIME_KEY}"${time}"`;
  const body = Buffer.allocUnsafe(head.length + rest.length);
  body.write(head, 0, 'latin1');
  rest.copy(body, head.length);
  return body;
}

export const bootstrapRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    `/${ENDPOINTS.bootstrap}`,
    { schema, onRequest: requireSession },
    async (request, reply) => {
      const now = app.clock.now();
      const day = dashboardOfDay(
        app.repos,
        wibParts(now).date,
        sessionOf(request),
        app.historyDays,
        readsOf(request),
      );
      let rest = afterTime.get(day);
      if (rest === undefined) {
        // The route's own serialiser from the answer schema, on a whole answer.
        const serialize = reply.getSerializationFunction('200');
        if (!serialize) throw new Error('bootstrap.php without its answer schema');
        const whole = serialize({ serverTime: '', ...day });
        if (!whole.startsWith(`${TIME_KEY}""`))
          throw new Error('the answer no longer opens with the time');
        rest = Buffer.from(whole.slice(`${TIME_KEY}""`.length));
        afterTime.set(day, rest);
      }
      // Already JSON, sent as it is.
      return (reply as FastifyReply)
        .type('application/json; charset=utf-8')
        .send(answer(wibIsoMillis(now), rest));
    },
  );
};
