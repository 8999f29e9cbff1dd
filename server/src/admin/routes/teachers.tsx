/*
 * Serves the console's teacher pages: the searchable list with its form for adding, the page of
 * one teacher, and a post for each change. A post on an existing teacher first finds that teacher,
 * or ends in a 404, then hands the change to the teacher service together with a context made from
 * the signed-in admin. Success redirects to the teacher's page with a key that picks a notice,
 * except where a PIN was made: then the answer itself is the slip. Where a form's contents are
 * refused, the same page is drawn again with the messages and what was typed.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { InvalidInput } from '../../errors.ts';
import type { Teacher } from '../../repositories/teacherRepository.ts';
import {
  addTeacher,
  disableTeacher,
  editTeacher,
  enableTeacher,
  findTeachers,
  renameTeacher,
  requireTeacher,
  resetPin,
  revokeSession,
} from '../../services/teacherService.ts';
import { workDaysOn } from '../../rules/schedule.ts';
import { wibParts, wibStamp } from '../../rules/wib.ts';
import { monthRecap } from '../../services/recapService.ts';
import { schoolWorkDays } from '../../services/teacherDetailsService.ts';
import { ConsoleRefusal, consoleCtx } from '../console.tsx';
import { pickMonth } from '../month.ts';
import { formFields, render, seeOther } from '../render.tsx';
import { issuesByField, type FormIssues } from '../views/components.tsx';
import { PinSlipPage } from '../views/PinSlipPage.tsx';
import {
  DISABLE_PATH,
  ENABLE_PATH,
  IDENTIFIERS_PATH,
  RENAME_PATH,
  RESET_PIN_PATH,
  REVOKE_PATH,
  TeacherPage,
  WORK_DAYS_PATH,
} from '../views/TeacherPage.tsx';
import {
  type NewTeacherForm,
  TEACHERS_PATH,
  TEACHER_PATH,
  TeachersPage,
  teacherHref,
} from '../views/TeachersPage.tsx';

/**
 * The path constants carry the full address for links and forms, while routes are registered
 * without the console's prefix: "/admin/guru" becomes "/guru". It cuts by length without looking,
 * so pass it paths that start with /admin.
 */
const at = (path: string) => path.slice('/admin'.length);

/**
 * The texts behind the tersimpan key of a redirect. The address carries the key and not the
 * message, so a key added to a redirect needs its text here.
 */
const NOTICES: Record<string, string> = {
  nama: 'Nama guru disimpan.',
  nonaktif: 'Guru dinonaktifkan. Sesinya di semua HP sudah berakhir.',
  aktif: 'Guru diaktifkan kembali. Ia bisa masuk lagi dengan PIN-nya.',
  sesi: 'Sesi diakhiri. HP itu kembali ke halaman masuk.',
  nomor: 'NIP dan NUPTK disimpan.',
  hari: 'Hari kerja disimpan. Berlaku mulai hari ini.',
  'hari-sama': 'Hari kerja tidak berubah.',
};

/**
 * One shared object for every list page without a refused form, so it must not be changed in
 * place.
 */
const EMPTY: NewTeacherForm = { name: '', username: '', nip: '', nuptk: '' };

/** The weekdays ticked in a posted form (day_1 … day_7). */
function tickedDays(request: FastifyRequest): number[] {
  const body = (request.body ?? {}) as Record<string, unknown>;
  // Walking 1 to 7 gives the days in order and without duplicates, whatever the form sent.
  // Browsers leave unticked boxes out, so day_1=1 and day_3=1 give [1, 3], and no ticks give an
  // empty list.
  return [1, 2, 3, 4, 5, 6, 7].filter((d) => body[`day_${d}`] === '1');
}

/**
 * Builds the refusal without throwing it; the caller throws.
 */
const notFound = (username: string) =>
  new ConsoleRefusal(404, 'Guru tidak ditemukan', `Tidak ada guru dengan username ${username}.`);

export const teacherRoutes: FastifyPluginAsync = async (app) => {
  /** The teacher a form or address names, or the console's 404 page. */
  function teacherOf(username: string): Teacher {
    try {
      return requireTeacher(app.repos, username);
    } catch (error) {
      // Just the service's "no such teacher" turns into a 404. Anything else, such as a database
      // failure, must not pass for a missing teacher.
      if (error instanceof InvalidInput) throw notFound(username);
      throw error;
    }
  }

  // Draws the list both for a plain visit and for a refused new teacher, who comes with the typed
  // form, its messages and an error status.
  function listPage(
    request: FastifyRequest,
    reply: FastifyReply,
    forms: { form?: NewTeacherForm; issues?: FormIssues } = {},
    status = 200,
  ) {
    const query = (request.query as { cari?: unknown }).cari;
    // A parameter given twice arrives as an array and counts as no search. The cut at 100
    // characters bounds the work of one search.
    const search = typeof query === 'string' ? query.trim().slice(0, 100) : '';
    return render(
      app,
      request,
      reply,
      <TeachersPage
        teachers={findTeachers(app.repos, search)}
        query={search}
        form={forms.form ?? EMPTY}
        issues={forms.issues}
      />,
      status,
    );
  }

  // Draws the page of one teacher for visits and refusals alike. The refused argument fills in
  // just the form that failed; the other sections keep showing stored values.
  function teacherPage(
    request: FastifyRequest,
    reply: FastifyReply,
    teacher: Teacher,
    refused: {
      name?: string;
      issues?: FormIssues;
      error?: string;
      identifiers?: { form: { nip: string; nuptk: string }; issues: FormIssues };
      days?: { typed: number[]; issues: FormIssues };
    } = {},
    status = 200,
  ) {
    const query = request.query as { tersimpan?: unknown; bulan?: unknown };
    // Today is the date in WIB by the app's clock, not the server's own time zone. Near midnight
    // the two can differ, and with them the current work days and the month.
    const today = wibParts(app.clock.now()).date;
    const thisMonth = today.slice(0, 7);
    const pick = pickMonth(query.bulan, thisMonth);
    const history = app.repos.workDays.history(teacher.id);
    // Ended sessions are fetched too, since the page lists them apart. The refused days are spread
    // last, so they add to the stored ones. With an unusable month no recap is made; otherwise the
    // recap is asked for this one teacher, hence its first row.
    return render(
      app,
      request,
      reply,
      <TeacherPage
        teacher={teacher}
        sessions={app.repos.sessions.teacher.list({ accountId: teacher.id, includeRevoked: true })}
        name={refused.name}
        issues={refused.issues}
        notice={typeof query.tersimpan === 'string' ? NOTICES[query.tersimpan] : undefined}
        error={refused.error}
        identifiers={refused.identifiers}
        days={{
          school: schoolWorkDays(app.repos),
          current: workDaysOn(history, today),
          history,
          ...refused.days,
        }}
        month={{
          pick,
          thisMonth,
          recap: pick.error
            ? null
            : monthRecap(app.repos, app.clock, pick.value, teacher.id).teachers[0],
        }}
      />,
      status,
    );
  }

  /** Answers a change that made a PIN with its slip: the only place the PIN ever shows. */
  function slip(
    request: FastifyRequest,
    reply: FastifyReply,
    teacher: Teacher,
    pin: string,
    reason: 'new' | 'reset',
  ) {
    // Before a first release there is no address, and the slip gets null.
    const download = app.repos.releases.latest()?.download_url;
    return render(
      app,
      request,
      reply,
      <PinSlipPage
        slip={{
          teacherName: teacher.name,
          username: teacher.username,
          pin,
          reason,
          downloadUrl: download ? new URL(download).href : null,
          madeAt: wibStamp(app.clock.now()),
        }}
      />,
    );
  }

  app.get(at(TEACHERS_PATH), async (request, reply) => listPage(request, reply));

  app.post(at(TEACHERS_PATH), async (request, reply) => {
    const form = formFields(request, ['name', 'username', 'nip', 'nuptk'] as const);
    try {
      const added = await addTeacher(consoleCtx(app, request.admin), form);
      // Read again by id because the service tidies the input: for " Siti.A " the slip must show
      // the stored "siti.a", which is what the teacher will sign in with.
      return slip(request, reply, app.repos.teachers.byId(added.id)!, added.pin, 'new');
    } catch (error) {
      if (!(error instanceof InvalidInput)) throw error;
      const issues = issuesByField(error.issues);
      // The status comes from the error: 400 for a malformed field, 409 for a username already
      // taken.
      return listPage(request, reply, { form, issues }, error.statusCode);
    }
  });

  app.get(at(TEACHER_PATH), async (request, reply) => {
    const { username } = request.query as { username?: unknown };
    // A missing or repeated username becomes an empty one and goes through the same lookup.
    return teacherPage(request, reply, teacherOf(typeof username === 'string' ? username : ''));
  });

  app.post(at(RENAME_PATH), async (request, reply) => {
    const form = formFields(request, ['username', 'name'] as const);
    // Looked up before the try, so an unknown teacher ends in the 404 page and not in a redrawn
    // form. The other posts follow the same order.
    const teacher = teacherOf(form.username);
    try {
      renameTeacher(consoleCtx(app, request.admin), teacher.username, form.name);
      // The teacher's address already has its username query, so the key is joined with & and not
      // with ?.
      return seeOther(reply, `${teacherHref(teacher.username)}&tersimpan=nama`);
    } catch (error) {
      if (!(error instanceof InvalidInput)) throw error;
      const issues = issuesByField(error.issues);
      return teacherPage(request, reply, teacher, { name: form.name, issues }, 400);
    }
  });

  app.post(at(IDENTIFIERS_PATH), async (request, reply) => {
    const form = formFields(request, ['username', 'nip', 'nuptk'] as const);
    const teacher = teacherOf(form.username);
    try {
      editTeacher(consoleCtx(app, request.admin), teacher.username, form);
      // The key has to stand before the #; after it, the browser would keep it to itself and no
      // notice would show.
      return seeOther(reply, `${teacherHref(teacher.username)}&tersimpan=nomor#nomor`);
    } catch (error) {
      if (!(error instanceof InvalidInput)) throw error;
      const identifiers = { form, issues: issuesByField(error.issues) };
      return teacherPage(request, reply, teacher, { identifiers }, error.statusCode);
    }
  });

  app.post(at(WORK_DAYS_PATH), async (request, reply) => {
    const teacher = teacherOf(formFields(request, ['username'] as const).username);
    const typed = tickedDays(request);
    try {
      const { changed } = editTeacher(consoleCtx(app, request.admin), teacher.username, {
        days: typed,
      });
      // Saving the same days again gets its own notice, so the page does not claim a change that
      // did not happen.
      const saved = changed ? 'hari' : 'hari-sama';
      return seeOther(reply, `${teacherHref(teacher.username)}&tersimpan=${saved}#hari-kerja`);
    } catch (error) {
      if (!(error instanceof InvalidInput)) throw error;
      const days = { typed, issues: issuesByField(error.issues) };
      return teacherPage(request, reply, teacher, { days }, error.statusCode);
    }
  });

  app.post(at(RESET_PIN_PATH), async (request, reply) => {
    const teacher = teacherOf(formFields(request, ['username'] as const).username);
    const pin = await resetPin(consoleCtx(app, request.admin), teacher.username);
    // The teacher was read before the reset, which is fine here: the slip takes just the name and
    // username from it, and the new PIN comes from the service.
    return slip(request, reply, teacher, pin, 'reset');
  });

  app.post(at(DISABLE_PATH), async (request, reply) => {
    const teacher = teacherOf(formFields(request, ['username'] as const).username);
    // No form is drawn again here, as there is nothing typed to correct. A repeated post redirects
    // just the same.
    disableTeacher(consoleCtx(app, request.admin), teacher.username);
    return seeOther(reply, `${teacherHref(teacher.username)}&tersimpan=nonaktif`);
  });

  app.post(at(ENABLE_PATH), async (request, reply) => {
    const teacher = teacherOf(formFields(request, ['username'] as const).username);
    enableTeacher(consoleCtx(app, request.admin), teacher.username);
    return seeOther(reply, `${teacherHref(teacher.username)}&tersimpan=aktif`);
  });

  app.post(at(REVOKE_PATH), async (request, reply) => {
    const form = formFields(request, ['username', 'session_id'] as const);
    const teacher = teacherOf(form.username);
    // Up to 15 digits stay below the largest integer a number holds exactly, so the id cannot be
    // rounded to another session's. Empty or non-digit input becomes null and skips the lookup.
    const id = /^\d{1,15}$/.test(form.session_id) ? Number(form.session_id) : null;
    const session = id === null ? undefined : app.repos.sessions.teacher.byId(id);
    // Only a session of the teacher whose page sent the form.
    if (id === null || session?.teacher_id !== teacher.id) {
      const error = 'Sesi itu tidak ada pada guru ini. Tidak ada yang diubah.';
      return teacherPage(request, reply, teacher, { error }, 404);
    }
    // False means the session had already ended, for instance when a stale page is sent again.
    if (!revokeSession(consoleCtx(app, request.admin), id)) {
      const error = 'Sesi itu sudah berakhir sebelumnya. Tidak ada yang diubah.';
      return teacherPage(request, reply, teacher, { error }, 409);
    }
    return seeOther(reply, `${teacherHref(teacher.username)}&tersimpan=sesi#sesi`);
  });
};
