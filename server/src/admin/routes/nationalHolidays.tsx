/*
 * Offers the national holidays of one year as a list to tick and imports the ticked ones. Both
 * requests check the year first, and a bad one ends in a refusal page because there is no list to
 * show for it. The form's fields are gathered into date and name pairs and handed to the import;
 * success leads to the schedule month of the first holiday, and a refusal shows the list again
 * with the names as typed.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { InvalidInput } from '../../errors.ts';
import { Issues } from '../../rules/validation.ts';
import { checkYear, holidayCandidates, importHolidays } from '../../services/holidayImport.ts';
import { ConsoleRefusal, consoleCtx } from '../console.tsx';
import { render, seeOther } from '../render.tsx';
import { issuesByField } from '../views/components.tsx';
import { NATIONAL_HOLIDAYS_PATH, NationalHolidaysPage } from '../views/NationalHolidaysPage.tsx';
import { monthHref } from '../views/schedulePaths.ts';

const at = (path: string) => path.slice('/admin'.length);

/** The year of a list's address or form, or the console's refusal page. */
function yearOf(text: unknown): number {
  // The check reports through the issues list and does not throw, so the returned year may be used
  // only while that list is empty. A value that is missing or sent twice is not a string and is
  // checked as ''.
  const issues = new Issues();
  const year = checkYear(issues, typeof text === 'string' ? text : '');
  if (issues.list.length) throw new ConsoleRefusal(400, 'Tahun tidak valid', issues.list[0].text);
  return year;
}

/** The ticked dates (pick_<date>) and their names (name_<date>) as the form sent them. */
function picks(request: FastifyRequest): { date: string; name: string }[] {
  const body = (request.body ?? {}) as Record<string, unknown>;
  // The pick fields decide: 'pick_2027-05-01' = '1' yields 2027-05-01 with the text of
  // 'name_2027-05-01'. A name without its pick is ignored, and a pick without a name gets ''.
  return Object.keys(body)
    .filter((key) => key.startsWith('pick_') && body[key] === '1')
    .map((key) => {
      const date = key.slice('pick_'.length);
      const name = body[`name_${date}`];
      return { date, name: typeof name === 'string' ? name : '' };
    });
}

/** "Tambah libur nasional": a year's list to tick, then the ticked ones saved. Admins only. */
export const nationalHolidayRoutes: FastifyPluginAsync = async (app) => {
  app.get(at(NATIONAL_HOLIDAYS_PATH), async (request, reply) => {
    const year = yearOf((request.query as { tahun?: unknown }).tahun);
    return render(
      app,
      request,
      reply,
      <NationalHolidaysPage year={year} candidates={holidayCandidates(app.repos, year)} />,
    );
  });

  app.post(at(NATIONAL_HOLIDAYS_PATH), async (request, reply) => {
    const year = yearOf((request.body as { tahun?: unknown } | undefined)?.tahun);
    const picked = picks(request);
    // Candidates are read again for the answer, and the typed names are keyed by date so that each
    // edit returns to its own row.
    const again = (status: number, extra: { issues?: Record<string, string>; error?: string }) =>
      render(
        app,
        request,
        reply,
        <NationalHolidaysPage
          year={year}
          candidates={holidayCandidates(app.repos, year)}
          typed={Object.fromEntries(picked.map((p) => [p.date, p.name]))}
          {...extra}
        />,
        status,
      );
    // Stops before the import, and also guarantees that picked[0] exists for the redirect below.
    if (picked.length === 0) {
      return again(400, { error: 'Tidak ada libur yang dicentang. Tidak ada yang disimpan.' });
    }
    try {
      const { added } = importHolidays(consoleCtx(app, request.admin), year, picked);
      // The import may add none of the picks; the first pick then decides the month. '2027-01-01'
      // is cut to '2027-01'.
      const first = added[0]?.date ?? picked[0].date;
      return seeOther(reply, monthHref(first.slice(0, 7), 'libur-nasional'));
    } catch (error) {
      // Issues go back to their fields with the error's status; other errors are passed on.
      if (!(error instanceof InvalidInput)) throw error;
      return again(error.statusCode, { issues: issuesByField(error.issues) });
    }
  });
};
