import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { normalizeUsername } from 'tandawa-protocol';
import { InvalidInput } from '../../errors.ts';
import type { Teacher } from '../../repositories/teacherRepository.ts';
import { effectiveDay } from '../../rules/effectiveDay.ts';
import { dayStatus } from '../../rules/recap.ts';
import { isValidDate, wibParts } from '../../rules/wib.ts';
import { addCorrection, dayParts, withdrawCorrection } from '../../services/correctionService.ts';
import { byName, calendarDay, inService } from '../../services/recapService.ts';
import { consoleCtx } from '../console.tsx';
import { formFields, render, seeOther } from '../render.tsx';
import { issuesByField, issuesText, type FormIssues } from '../views/components.tsx';
import {
  CORRECTIONS_PATH,
  type CorrectionForm,
  CorrectionsPage,
  type DayStory,
  WITHDRAW_PATH,
} from '../views/CorrectionsPage.tsx';

const RECENT = 15;
const FIELDS = ['username', 'date', 'kind', 'time', 'note'] as const;
const WITHDRAW_FIELDS = ['id', 'username', 'date', 'withdrawn_note'] as const;

const SAVED: Record<string, string> = {
  koreksi: 'Koreksi disimpan. Papan, rekap, dan riwayat aplikasi guru memakainya sekarang.',
  ditarik: 'Koreksi ditarik. Hari itu dihitung lagi tanpanya.',
};

const at = (path: string) => path.slice('/admin'.length);

const dayHref = (username: string, date: string, saved: string) =>
  `${CORRECTIONS_PATH}?guru=${encodeURIComponent(username)}&tanggal=${date}&tersimpan=${saved}#hari`;

/** "Koreksi & izin": what the phone could not record, kept beside it. Admins only. */
export const correctionRoutes: FastifyPluginAsync = async (app) => {
  function story(teacher: Teacher, date: string): DayStory {
    const today = wibParts(app.clock.now()).date;
    const calendar = calendarDay(app.repos, date, today);
    const { phone, live } = dayParts(app.repos, teacher.id, date);
    const day = effectiveDay(date, phone, live, calendar.schedule);
    return {
      teacher,
      calendar,
      phone,
      story: app.repos.corrections.allForDay(teacher.id, date),
      day,
      status: dayStatus(day, calendar.kind, calendar.when, inService(teacher, date)),
    };
  }

  function page(
    request: FastifyRequest,
    reply: FastifyReply,
    options: {
      shown?: { username: string; date: string };
      form?: CorrectionForm;
      issues?: FormIssues;
      withdrawIssue?: { id: number; text: string };
      saved?: string;
      error?: string;
    },
    status = 200,
  ) {
    const today = wibParts(app.clock.now()).date;
    const shown = options.shown;
    const teacher = shown ? app.repos.teachers.byUsername(shown.username) : undefined;
    const date = shown && isValidDate(shown.date) && shown.date <= today ? shown.date : null;
    const teachers = app.repos.teachers
      .list()
      .filter((t) => t.disabled_at === null || t.id === teacher?.id)
      .sort(byName);
    const form = options.form ?? {
      username: teacher?.username ?? '',
      date: date ?? today,
      kind: '',
      time: '',
      note: '',
    };
    return render(
      app,
      request,
      reply,
      <CorrectionsPage
        form={form}
        issues={options.issues}
        teachers={teachers}
        today={today}
        story={teacher && date ? story(teacher, date) : null}
        withdrawIssue={options.withdrawIssue}
        recent={app.repos.corrections.recent(RECENT)}
        saved={options.saved ? SAVED[options.saved] : undefined}
        error={options.error}
      />,
      status,
    );
  }

  app.get(at(CORRECTIONS_PATH), async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    const shown =
      query.guru && query.tanggal ? { username: query.guru, date: query.tanggal } : undefined;
    return page(request, reply, { shown, saved: query.tersimpan });
  });

  app.post(at(CORRECTIONS_PATH), async (request, reply) => {
    const form = formFields(request, FIELDS);
    try {
      const added = addCorrection(consoleCtx(app, request.admin), form);
      const teacher = app.repos.teachers.byId(added.teacher_id)!;
      return seeOther(reply, dayHref(teacher.username, added.work_date, 'koreksi'));
    } catch (error) {
      if (!(error instanceof InvalidInput)) throw error;
      const shown = { username: form.username, date: form.date.trim() };
      return page(request, reply, { shown, form, issues: issuesByField(error.issues) }, 400);
    }
  });

  app.post(at(WITHDRAW_PATH), async (request, reply) => {
    const form = formFields(request, WITHDRAW_FIELDS);
    const shown = { username: form.username, date: form.date };
    const id = /^\d{1,15}$/.test(form.id) ? Number(form.id) : null;
    const correction = id === null ? undefined : app.repos.corrections.byId(id);
    const teacher = app.repos.teachers.byUsername(normalizeUsername(form.username));
    // Only a correction of the day whose page sent the form.
    if (
      !correction ||
      !teacher ||
      correction.teacher_id !== teacher.id ||
      correction.work_date !== form.date
    ) {
      const error = 'Koreksi itu tidak ada pada hari ini. Tidak ada yang diubah.';
      return page(request, reply, { shown, error }, 404);
    }
    try {
      withdrawCorrection(consoleCtx(app, request.admin), correction.id, form.withdrawn_note);
      return seeOther(reply, dayHref(form.username, form.date, 'ditarik'));
    } catch (error) {
      if (!(error instanceof InvalidInput)) throw error;
      const text = issuesText(error.issues);
      // Beside its form while it has one; a withdrawn correction has none.
      const options = correction.withdrawn_at
        ? { error: text }
        : { withdrawIssue: { id: correction.id, text } };
      return page(request, reply, { shown, ...options }, error.statusCode);
    }
  });
};
