import type { FastifyPluginAsync } from 'fastify';
import { ENDPOINTS } from 'tandawa-protocol';
import { dashboard } from '../services/dashboardService.ts';
import { nullableString } from './schemas.ts';
import { requireSession, sessionOf } from './session.ts';

const dayRecordProperties = {
  check_in_at: nullableString,
  check_out_at: nullableString,
  status: { type: 'string' },
  early_leave_reason: nullableString,
} as const;

const schema = {
  response: {
    200: {
      type: 'object',
      properties: {
        serverTime: { type: 'string' },
        today: { type: 'string' },
        todaySchedule: {
          type: ['object', 'null'],
          properties: {
            active: { type: 'integer' },
            day_name: { type: 'string' },
            special_event_name: nullableString,
            check_in: nullableString,
            check_out: nullableString,
            display_check_out: nullableString,
            late_after: nullableString,
            holiday_name: nullableString,
          },
        },
        todayAttendance: { type: ['object', 'null'], properties: dayRecordProperties },
        settings: {
          type: 'object',
          properties: { radius_m: { type: 'integer' }, school_name: { type: 'string' } },
        },
        profile: { type: 'object', properties: { name: { type: 'string' } } },
        history: {
          type: 'array',
          items: {
            type: 'object',
            properties: { work_date: { type: 'string' }, ...dayRecordProperties },
          },
        },
      },
    },
  },
} as const;

export const bootstrapRoutes: FastifyPluginAsync = async (app) => {
  app.get(`/${ENDPOINTS.bootstrap}`, { schema, onRequest: requireSession }, async (request) =>
    dashboard(app.repos, app.clock, sessionOf(request)),
  );
};
