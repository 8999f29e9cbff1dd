import type { FastifyPluginAsync } from 'fastify';
import { InvalidInput } from '../../errors.ts';
import type { FlagKind } from '../../rules/reviewFlags.ts';
import { dateMinusDays, isValidDate, wibParts } from '../../rules/wib.ts';
import {
  type Finding,
  type FindingKey,
  finding,
  findings,
  markReviewed,
} from '../../services/reviewService.ts';
import { REFUSALS, consoleCtx } from '../console.tsx';
import { formFields, render, seeOther } from '../render.tsx';
import {
  FINDING_PATH,
  FindingPage,
  REVIEW_PATH,
  type ReviewFilter,
  ReviewPage,
  findingHref,
} from '../views/ReviewPage.tsx';
import { issuesText } from '../views/components.tsx';

/** Days shown when the address names none: the last two weeks. */
const DEFAULT_DAYS = 14;
/** At most this many days at once (a term's worth). */
const MAX_DAYS = 92;

const KINDS: FlagKind[] = ['shared_device', 'new_device', 'same_accuracy', 'unusual_distance'];

const at = (path: string) => path.slice('/admin'.length);

const daysBetween = (from: string, to: string) =>
  (Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000;

function keyOf(fields: { tanggal?: string; jenis?: string; subjek?: string }): FindingKey | null {
  const { tanggal = '', jenis = '', subjek = '' } = fields;
  if (!isValidDate(tanggal) || !KINDS.includes(jenis as FlagKind) || subjek === '') return null;
  return { work_date: tanggal, kind: jenis as FlagKind, subject: subjek };
}

export const reviewRoutes: FastifyPluginAsync = async (app) => {
  app.get(at(REVIEW_PATH), async (request, reply) => {
    const query = request.query as { dari?: string; sampai?: string; tampil?: string };
    const today = wibParts(app.clock.now()).date;
    const fallback = { from: dateMinusDays(today, DEFAULT_DAYS - 1), to: today };
    let period = { from: query.dari ?? fallback.from, to: query.sampai ?? fallback.to };
    let problem: string | undefined;
    const span = daysBetween(period.from, period.to);
    if (!isValidDate(period.from) || !isValidDate(period.to) || !(span >= 0)) {
      problem = 'Periode tidak valid: isi dua tanggal, yang pertama tidak setelah yang kedua.';
      period = fallback;
    } else if (span >= MAX_DAYS) {
      problem = `Periode paling panjang ${MAX_DAYS} hari.`;
      period = fallback;
    }
    const filter: ReviewFilter = { ...period, all: query.tampil === 'semua' };
    const found = findings(app.repos, filter.from, filter.to);
    const open = found.filter((f) => !f.mark);
    return render(
      app,
      request,
      reply,
      <ReviewPage
        findings={filter.all ? found : open}
        filter={filter}
        unreviewed={open.length}
        problem={problem}
      />,
    );
  });

  function findingPage(
    found: Finding,
    form: { note?: string; noteError?: string; saved?: boolean } = {},
  ) {
    return (
      <FindingPage
        finding={found}
        records={app.repos.reviews.records(found.flag.recordIds)}
        {...form}
      />
    );
  }

  app.get(at(FINDING_PATH), async (request, reply) => {
    const query = request.query as Record<string, string>;
    const key = keyOf(query);
    const found = key && finding(app.repos, key);
    if (!found) throw REFUSALS.notFound();
    return render(app, request, reply, findingPage(found, { saved: query.tersimpan === '1' }));
  });

  app.post(at(FINDING_PATH), async (request, reply) => {
    const form = formFields(request, ['tanggal', 'jenis', 'subjek', 'catatan']);
    const key = keyOf(form);
    if (!key) throw REFUSALS.notFound();
    try {
      markReviewed(consoleCtx(app, request.admin), key, form.catatan);
      const found = finding(app.repos, key)!;
      return seeOther(reply, findingHref(found, '&tersimpan=1'));
    } catch (error) {
      if (!(error instanceof InvalidInput)) throw error;
      const found = finding(app.repos, key);
      if (!found) throw REFUSALS.notFound();
      const noteError = issuesText(error.issues);
      return render(
        app,
        request,
        reply,
        findingPage(found, { note: form.catatan, noteError }),
        error.statusCode,
      );
    }
  });
};
