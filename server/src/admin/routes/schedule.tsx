import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { InvalidInput } from '../../errors.ts';
import type { SpecialEvent } from '../../repositories/schoolRepository.ts';
import { wibParts } from '../../rules/wib.ts';
import {
  removeEvent,
  removeHoliday,
  saveEvent,
  saveHoliday,
  saveWeeklySchedule,
} from '../../services/scheduleService.ts';
import { ConsoleRefusal, consoleCtx } from '../console.tsx';
import { monthDates, parseMonth } from '../month.ts';
import { formFields, render, seeOther } from '../render.tsx';
import { issuesByField, type FormIssues } from '../views/components.tsx';
import {
  DayEntryPage,
  EVENT_PATH,
  EVENT_REMOVE_PATH,
  type EventForm,
  HOLIDAY_PATH,
  HOLIDAY_REMOVE_PATH,
  type HolidayForm,
  SCHEDULE_PATH,
  SchedulePage,
  TIME_COLUMNS,
  type WeekRowForm,
  monthHref,
  timeField,
} from '../views/SchedulePage.tsx';

const at = (path: string) => path.slice('/admin'.length);

const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7];
const WEEK_FIELDS = WEEKDAYS.flatMap((d) => [
  `active_${d}`,
  ...TIME_COLUMNS.map((c) => `${c.key}_${d}`),
]);
const HOLIDAY_FIELDS = ['date', 'name', 'asal'] as const;
const EVENT_FIELDS = [
  'date',
  'name',
  'closed',
  'check_in',
  'check_out',
  'display_check_out',
  'late_after',
  'asal',
] as const;

const NOTICES: Record<string, string> = {
  mingguan: 'Jadwal mingguan disimpan. Aplikasi guru memakainya saat dibuka atau dimuat ulang.',
  'mingguan-sama': 'Tidak ada yang berubah pada jadwal mingguan.',
  libur: 'Hari libur disimpan.',
  kegiatan: 'Kegiatan khusus disimpan.',
  'libur-hapus': 'Hari libur dihapus.',
  'kegiatan-hapus': 'Kegiatan khusus dihapus.',
  'sudah-hapus': 'Data itu sudah tidak ada.',
};

const gone = (what: string) =>
  new ConsoleRefusal(404, `${what} tidak ditemukan`, `${what} ini tidak ada atau sudah dihapus.`);

const eventForm = (e: SpecialEvent): EventForm => ({
  date: e.date,
  name: e.name,
  closed: e.active === 0,
  check_in: timeField(e.check_in),
  check_out: timeField(e.check_out),
  display_check_out: timeField(e.display_check_out),
  late_after: timeField(e.late_after),
});

const eventInput = (form: EventForm) =>
  form.closed
    ? { date: form.date, name: form.name, closed: true as const }
    : { ...form, closed: false as const };

export const scheduleRoutes: FastifyPluginAsync = async (app) => {
  const today = () => wibParts(app.clock.now()).date;

  function weekForm(): WeekRowForm[] {
    return WEEKDAYS.map((weekday) => {
      const day = app.repos.school.weeklyDay(weekday);
      return {
        weekday,
        active: day?.active === 1,
        check_in: timeField(day?.check_in),
        check_out: timeField(day?.check_out),
        display_check_out: timeField(day?.display_check_out),
        late_after: timeField(day?.late_after),
      };
    });
  }

  function page(
    request: FastifyRequest,
    reply: FastifyReply,
    forms: {
      month?: string;
      weekForm?: WeekRowForm[];
      weekIssues?: FormIssues;
      holidayForm?: HolidayForm;
      holidayIssues?: FormIssues;
      eventForm?: EventForm;
      eventIssues?: FormIssues;
    } = {},
    status = 200,
  ) {
    const query = request.query as { bulan?: unknown; tersimpan?: unknown };
    const month = forms.month ?? parseMonth(query.bulan) ?? today().slice(0, 7);
    const dates = monthDates(month);
    const [from, to] = [dates[0], dates[dates.length - 1]];
    return render(
      app,
      request,
      reply,
      <SchedulePage
        week={app.repos.school.weeklySchedule()}
        weekForm={forms.weekForm ?? weekForm()}
        weekIssues={forms.weekIssues}
        month={month}
        today={today()}
        holidays={app.repos.school.holidaysBetween(from, to)}
        events={app.repos.school.eventsBetween(from, to)}
        holidayForm={forms.holidayForm}
        holidayIssues={forms.holidayIssues}
        eventForm={forms.eventForm}
        eventIssues={forms.eventIssues}
        notice={typeof query.tersimpan === 'string' ? NOTICES[query.tersimpan] : undefined}
      />,
      status,
    );
  }

  const monthOf = (date: string) => parseMonth(date.trim().slice(0, 7));

  app.get(at(SCHEDULE_PATH), async (request, reply) => page(request, reply));

  app.post(at(SCHEDULE_PATH), async (request, reply) => {
    const fields = formFields(request, WEEK_FIELDS);
    const rows: WeekRowForm[] = WEEKDAYS.map((weekday) => ({
      weekday,
      active: fields[`active_${weekday}`] === '1',
      check_in: fields[`check_in_${weekday}`],
      check_out: fields[`check_out_${weekday}`],
      display_check_out: fields[`display_check_out_${weekday}`],
      late_after: fields[`late_after_${weekday}`],
    }));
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

  app.get(at(HOLIDAY_PATH), async (request, reply) => {
    const { tanggal } = request.query as { tanggal?: unknown };
    const holiday = typeof tanggal === 'string' ? app.repos.school.holiday(tanggal) : undefined;
    if (!holiday) throw gone('Hari libur');
    return render(
      app,
      request,
      reply,
      <DayEntryPage kind="holiday" original={holiday.date} form={holiday} />,
    );
  });

  app.post(at(HOLIDAY_PATH), async (request, reply) => {
    const { asal, ...form } = formFields(request, HOLIDAY_FIELDS);
    try {
      saveHoliday(consoleCtx(app, request.admin), form, { editing: asal || undefined });
      return seeOther(reply, monthHref(monthOf(form.date)!, 'libur'));
    } catch (error) {
      if (!(error instanceof InvalidInput)) throw error;
      const issues = issuesByField(error.issues);
      if (asal && error.statusCode === 404) throw gone('Hari libur');
      if (asal) {
        const edit = <DayEntryPage kind="holiday" original={asal} form={form} issues={issues} />;
        return render(app, request, reply, edit, 400);
      }
      const month = monthOf(form.date) ?? undefined;
      return page(request, reply, { month, holidayForm: form, holidayIssues: issues }, 400);
    }
  });

  app.get(at(EVENT_PATH), async (request, reply) => {
    const { tanggal } = request.query as { tanggal?: unknown };
    const event = typeof tanggal === 'string' ? app.repos.school.event(tanggal) : undefined;
    if (!event) throw gone('Kegiatan');
    return render(
      app,
      request,
      reply,
      <DayEntryPage kind="event" original={event.date} form={eventForm(event)} />,
    );
  });

  app.post(at(EVENT_PATH), async (request, reply) => {
    const { asal, closed, ...fields } = formFields(request, EVENT_FIELDS);
    const form: EventForm = { ...fields, closed: closed === '1' };
    try {
      saveEvent(consoleCtx(app, request.admin), eventInput(form), { editing: asal || undefined });
      return seeOther(reply, monthHref(monthOf(form.date)!, 'kegiatan'));
    } catch (error) {
      if (!(error instanceof InvalidInput)) throw error;
      const issues = issuesByField(error.issues);
      if (asal && error.statusCode === 404) throw gone('Kegiatan');
      if (asal) {
        const edit = <DayEntryPage kind="event" original={asal} form={form} issues={issues} />;
        return render(app, request, reply, edit, 400);
      }
      const month = monthOf(form.date) ?? undefined;
      return page(request, reply, { month, eventForm: form, eventIssues: issues }, 400);
    }
  });

  for (const [path, remove, notice] of [
    [HOLIDAY_REMOVE_PATH, removeHoliday, 'libur-hapus'],
    [EVENT_REMOVE_PATH, removeEvent, 'kegiatan-hapus'],
  ] as const) {
    app.post(at(path), async (request, reply) => {
      const { tanggal, bulan } = formFields(request, ['tanggal', 'bulan'] as const);
      const removed = remove(consoleCtx(app, request.admin), tanggal);
      const month = parseMonth(bulan) ?? monthOf(tanggal) ?? today().slice(0, 7);
      return seeOther(reply, monthHref(month, removed ? notice : 'sudah-hapus'));
    });
  }
};
