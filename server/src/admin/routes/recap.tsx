import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { wibParts } from '../../rules/wib.ts';
import { recapCsv, recapXlsx } from '../../services/recapExport.ts';
import { recapPdf } from '../../services/recapPdf.ts';
import { monthRecap } from '../../services/recapService.ts';
import { ConsoleRefusal } from '../console.tsx';
import { pickMonth } from '../month.ts';
import { render } from '../render.tsx';
import { type MonthPick, RECAP_PATH, RecapPage } from '../views/RecapPage.tsx';

const at = (path: string) => path.slice('/admin'.length);
const viewer = { config: { access: 'viewer' as const } };

/** The month asked for with ?bulan=YYYY-MM (this month when none), and what is wrong with it. */
const monthPick = (request: FastifyRequest, thisMonth: string): MonthPick =>
  pickMonth((request.query as { bulan?: unknown }).bulan, thisMonth);

/** "Rekap bulanan" and its files; viewers may see and download them. */
export const recapRoutes: FastifyPluginAsync = async (app) => {
  const thisMonth = () => wibParts(app.clock.now()).date.slice(0, 7);

  app.get(at(RECAP_PATH), viewer, async (request, reply) => {
    const pick = monthPick(request, thisMonth());
    const recap = pick.error ? null : monthRecap(app.repos, app.clock, pick.value);
    const chosen = (request.query as { guru?: unknown }).guru;
    return render(
      app,
      request,
      reply,
      <RecapPage
        pick={pick}
        thisMonth={thisMonth()}
        recap={recap}
        chosen={typeof chosen === 'string' ? chosen : undefined}
      />,
      pick.error ? 400 : 200,
    );
  });

  function download(reply: FastifyReply, month: string, ext: string, type: string, body: unknown) {
    return reply
      .type(type)
      .header('content-disposition', `attachment; filename="rekap-absensi-${month}.${ext}"`)
      .header('cache-control', 'no-store')
      .send(body);
  }

  function checkedMonth(request: FastifyRequest): string {
    const pick = monthPick(request, thisMonth());
    if (pick.error) throw new ConsoleRefusal(400, 'Bulan tidak valid', pick.error);
    return pick.value;
  }

  app.get(at(`${RECAP_PATH}/unduh.csv`), viewer, async (request, reply) => {
    const month = checkedMonth(request);
    const csv = recapCsv(monthRecap(app.repos, app.clock, month));
    return download(reply, month, 'csv', 'text/csv; charset=utf-8', csv);
  });

  app.get(at(`${RECAP_PATH}/unduh.xlsx`), viewer, async (request, reply) => {
    const month = checkedMonth(request);
    const xlsx = await recapXlsx(monthRecap(app.repos, app.clock, month));
    const type = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
    return download(reply, month, 'xlsx', type, xlsx);
  });

  app.get(at(`${RECAP_PATH}/unduh.pdf`), viewer, async (request, reply) => {
    const month = checkedMonth(request);
    const pdf = await recapPdf(monthRecap(app.repos, app.clock, month));
    return download(reply, month, 'pdf', 'application/pdf', pdf);
  });
};
