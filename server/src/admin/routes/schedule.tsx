import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { InvalidInput } from '../../errors.ts';
import type { SchoolRepository } from '../../repositories/schoolRepository.ts';
import { wibParts } from '../../rules/wib.ts';
import type { Ctx } from '../../services/auditService.ts';
import {
  type SaveOptions,
  removeDatedEntry,
  saveEvent,
  saveHoliday,
  saveWeeklySchedule,
} from '../../services/scheduleService.ts';
import { ConsoleRefusal, consoleCtx } from '../console.tsx';
import { monthDates, parseMonth } from '../month.ts';
import { formFields, render, seeOther } from '../render.tsx';
import { issuesByField, type FormIssues } from '../views/components.tsx';
import { DayEntryPage } from '../views/DayEntryPage.tsx';
import { SchedulePage } from '../views/SchedulePage.tsx';
import { ENTRY_PATHS, SCHEDULE_PATH, monthHref } from '../views/schedulePaths.ts';
import {
  type DatedDraft,
  EVENT_FIELDS,
  HOLIDAY_FIELDS,
  WEEKDAYS,
  WEEK_FIELDS,
  type WeekRowForm,
  eventForm,
  postedEvent,
  postedWeek,
  weekRowForm,
} from '../views/scheduleForms.ts';

const at = (path: string) => path.slice('/admin'.length);

const NOTICES: Record<string, string> = {
  mingguan: 'Jadwal mingguan disimpan. Aplikasi guru memakainya saat dibuka atau dimuat ulang.',
  'mingguan-sama': 'Tidak ada yang berubah pada jadwal mingguan.',
  libur: 'Hari libur disimpan.',
  kegiatan: 'Kegiatan khusus disimpan.',
  'libur-hapus': 'Hari libur dihapus.',
  'kegiatan-hapus': 'Kegiatan khusus dihapus.',
  'libur-nasional':
    'Libur nasional yang dicentang disimpan; tanggal yang sudah berisi tidak diubah. Cuti bersama tetap ditambahkan sendiri.',
};

/** A holiday's or an event's routes: its words, and how its form is read, filled and saved. */
interface EntryKind<D extends DatedDraft> {
  kind: D['kind'];
  /** Its name in a refusal: "Hari libur tidak ditemukan". */
  what: string;
  /** The notices after a save and after a removal. */
  saved: string;
  removed: string;
  /** The posted form, and `asal`: the date of the entry it edits, or "" for a new one. */
  posted(request: FastifyRequest): { draft: D; asal: string };
  stored(school: SchoolRepository, date: string): D | undefined;
  save(ctx: Ctx, draft: D, options: SaveOptions): void;
}

type HolidayDraft = Extract<DatedDraft, { kind: 'holiday' }>;
type EventDraft = Extract<DatedDraft, { kind: 'event' }>;

const HOLIDAYS: EntryKind<HolidayDraft> = {
  kind: 'holiday',
  what: 'Hari libur',
  saved: 'libur',
  removed: 'libur-hapus',
  posted(request) {
    const { asal, ...form } = formFields(request, HOLIDAY_FIELDS);
    return { draft: { kind: 'holiday', form }, asal };
  },
  stored(school, date) {
    const holiday = school.datedEntry('holiday', date);
    return holiday && { kind: 'holiday', form: holiday };
  },
  save: (ctx, { form }, options) => saveHoliday(ctx, form, options),
};

const EVENTS: EntryKind<EventDraft> = {
  kind: 'event',
  what: 'Kegiatan',
  saved: 'kegiatan',
  removed: 'kegiatan-hapus',
  posted(request) {
    const { asal, ...fields } = formFields(request, EVENT_FIELDS);
    return { draft: { kind: 'event', form: postedEvent(fields) }, asal };
  },
  stored(school, date) {
    const event = school.datedEntry('event', date);
    return event && { kind: 'event', form: eventForm(event) };
  },
  save(ctx, { form }, options) {
    // A closed day carries no times.
    const day = form.closed
      ? { date: form.date, name: form.name, closed: true as const }
      : { ...form, closed: false as const };
    saveEvent(ctx, day, options);
  },
};

const gone = (what: string) =>
  new ConsoleRefusal(404, `${what} tidak ditemukan`, `${what} ini tidak ada atau sudah dihapus.`);

const monthOf = (date: string) => parseMonth(date.trim().slice(0, 7));

export const scheduleRoutes: FastifyPluginAsync = async (app) => {
  const today = () => wibParts(app.clock.now()).date;

  function page(
    request: FastifyRequest,
    reply: FastifyReply,
    forms: {
      month?: string;
      weekForm?: WeekRowForm[];
      weekIssues?: FormIssues;
      refused?: DatedDraft;
      error?: string;
    } = {},
    status = 200,
  ) {
    const query = request.query as { bulan?: unknown; tersimpan?: unknown };
    const month = forms.month ?? parseMonth(query.bulan) ?? today().slice(0, 7);
    const dates = monthDates(month);
    const [from, to] = [dates[0], dates[dates.length - 1]];
    const school = app.repos.school;
    return render(
      app,
      request,
      reply,
      <SchedulePage
        week={school.weeklySchedule()}
        weekForm={forms.weekForm ?? WEEKDAYS.map((d) => weekRowForm(d, school.weeklyDay(d)))}
        weekIssues={forms.weekIssues}
        month={month}
        today={today()}
        holidays={school.datedEntriesBetween('holiday', from, to)}
        events={school.datedEntriesBetween('event', from, to)}
        refused={forms.refused}
        notice={typeof query.tersimpan === 'string' ? NOTICES[query.tersimpan] : undefined}
        error={forms.error}
      />,
      status,
    );
  }

  app.get(at(SCHEDULE_PATH), async (request, reply) => page(request, reply));

  app.post(at(SCHEDULE_PATH), async (request, reply) => {
    const rows = postedWeek(formFields(request, WEEK_FIELDS));
    try {
      const changed = saveWeeklySchedule(consoleCtx(app, request.admin), rows);
      return seeOther(
        reply,
        `${SCHEDULE_PATH}?tersimpan=${changed ? 'mingguan' : 'mingguan-sama'}`,
      );
    } catch (error) {
      if (!(error instanceof InvalidInput)) throw error;
      const weekIssues = issuesByField(error.issues);
      return page(request, reply, { weekForm: rows, weekIssues }, 400);
    }
  });

  function entryRoutes<D extends DatedDraft>(entries: EntryKind<D>) {
    const { edit, remove } = ENTRY_PATHS[entries.kind];

    app.get(at(edit), async (request, reply) => {
      const { tanggal } = request.query as { tanggal?: unknown };
      const draft =
        typeof tanggal === 'string' ? entries.stored(app.repos.school, tanggal) : undefined;
      if (!draft) throw gone(entries.what);
      return render(app, request, reply, <DayEntryPage draft={draft} original={draft.form.date} />);
    });

    app.post(at(edit), async (request, reply) => {
      const { draft, asal } = entries.posted(request);
      const { date } = draft.form;
      try {
        entries.save(consoleCtx(app, request.admin), draft, { editing: asal || undefined });
        return seeOther(reply, monthHref(monthOf(date)!, entries.saved));
      } catch (error) {
        if (!(error instanceof InvalidInput)) throw error;
        const refused = { ...draft, issues: issuesByField(error.issues) };
        if (asal && error.statusCode === 404) throw gone(entries.what);
        if (asal) {
          return render(app, request, reply, <DayEntryPage draft={refused} original={asal} />, 400);
        }
        return page(request, reply, { month: monthOf(date) ?? undefined, refused }, 400);
      }
    });

    app.post(at(remove), async (request, reply) => {
      const { tanggal, bulan } = formFields(request, ['tanggal', 'bulan'] as const);
      const removed = removeDatedEntry(consoleCtx(app, request.admin), entries.kind, tanggal);
      const month = parseMonth(bulan) ?? monthOf(tanggal) ?? today().slice(0, 7);
      if (!removed) {
        const error = `${entries.what} itu sudah tidak ada. Tidak ada yang dihapus.`;
        return page(request, reply, { month, error }, 404);
      }
      return seeOther(reply, monthHref(month, entries.removed));
    });
  }

  entryRoutes(HOLIDAYS);
  entryRoutes(EVENTS);
};
