/*
 * Shows the board for one day, today by default or an earlier date picked in the address. The date
 * is checked before any board is built, and a refused one returns the same page with a message and
 * status 400.
 */
import type { FastifyPluginAsync } from 'fastify';
import { isValidDate, wibParts } from '../../rules/wib.ts';
import { dayBoard } from '../../services/boardService.ts';
import { PAGES } from '../pages.ts';
import { render } from '../render.tsx';
import { TodayPage } from '../views/TodayPage.tsx';

const at = (path: string) => path.slice('/admin'.length);

/** "Hari ini": today's board, or a past day's with ?tanggal=YYYY-MM-DD; viewers may see it. */
export const todayRoutes: FastifyPluginAsync = async (app) => {
  app.get(at(PAGES.today.path), { config: { access: 'viewer' } }, async (request, reply) => {
    const now = app.clock.now();
    const today = wibParts(now).date;
    const asked = (request.query as { tanggal?: unknown }).tanggal;
    const value = typeof asked === 'string' && asked.trim() ? asked.trim() : today;
    let error: string | undefined;
    // The format check comes first because the next test compares text: '2026-12-14' >
    // '2026-12-13' follows the calendar only when both are YYYY-MM-DD.
    if (!isValidDate(value)) error = 'Tanggal harus berbentuk TTTT-BB-HH, mis. 2026-12-14.';
    else if (value > today)
      error = 'Tanggal itu belum tiba: papan hanya untuk hari ini dan sebelumnya.';
    // dayBoard runs only for an accepted date; the page gets null otherwise.
    const board = error ? null : dayBoard(app.repos, app.clock, value);
    return render(
      app,
      request,
      reply,
      <TodayPage board={board} pick={{ value, error }} now={now} />,
      error ? 400 : 200,
    );
  });
};
