/*
 * Renders the page where corrections and excuses are recorded, looked up and withdrawn.
 * CorrectionsPage shows either one teacher's day, when it is given a story, or a small form for
 * choosing one; the add form and the recent corrections are there in both cases. A day sets what
 * the phone recorded beside the corrections and the result in force, all of it worked out before
 * it gets here. Adding and withdrawing go to separate paths, and their refusals come back
 * separately, as issues and as withdrawIssue.
 */
import type { AttendanceRecord } from '../../repositories/attendanceRepository.ts';
import type { Correction } from '../../repositories/correctionRepository.ts';
import type { Teacher } from '../../repositories/teacherRepository.ts';
import type { EffectiveDay } from '../../rules/effectiveDay.ts';
import { EXCUSE_STATUS, type DayStatus } from '../../rules/recap.ts';
import { CHOICE_TEXTS, CORRECTION_CHOICES, NOTE_MAX } from '../../services/correctionService.ts';
import type { CalendarDay } from '../../services/recapService.ts';
import { clockTime, wibDateTime } from '../format.ts';
import { longDate } from '../month.ts';
import { PAGES } from '../pages.ts';
import { DayNotes, DayTimes, StatusPill, scheduleText } from './DayParts.tsx';
import { Layout } from './Layout.tsx';
import {
  Card,
  CheckedForm,
  Field,
  FieldError,
  type FormIssues,
  Icon,
  Notice,
  PostForm,
  SubmitButton,
} from './components.tsx';
import { correctionHref } from './TodayPage.tsx';

/**
 * Used by two forms: AddForm sends a new correction here, and LookForm asks for a day here with
 * GET and its own parameter names.
 */
export const CORRECTIONS_PATH = PAGES.corrections.path;
/**
 * Built on the page's own path, so it moves along when PAGES changes.
 */
export const WITHDRAW_PATH = `${PAGES.corrections.path}/tarik`;

/**
 * What the add form is filled with. All fields are strings because they hold what was typed, which
 * may be blank or invalid.
 */
export interface CorrectionForm {
  username: string;
  /**
   * Fed to a date input, so it shows only as YYYY-MM-DD; "" leaves the field blank.
   */
  date: string;
  /**
   * Compared with each of CORRECTION_CHOICES to find the checked button; "" or an unknown value
   * checks none.
   */
  kind: string;
  /**
   * Matters for a check-in or check-out time only, as the hint says. The field is therefore not
   * marked required, though kind and note are.
   */
  time: string;
  note: string;
}

/**
 * Keyed by the input names. CheckedForm gets the whole set and the fields pick their own label, so
 * a new field of CorrectionForm does not compile without one.
 */
export const CORRECTION_LABELS: Record<keyof CorrectionForm, string> = {
  username: 'Guru',
  date: 'Tanggal',
  kind: 'Jenis',
  time: 'Jam',
  note: 'Catatan (wajib)',
};

/**
 * One teacher's day in three layers: the phone's record, the corrections on top of it, and the day
 * that results. StoryCard shows them side by side and does not check that they agree, so the
 * caller must build them from the same data.
 */
export interface DayStory {
  teacher: Teacher;
  calendar: CalendarDay;
  /**
   * Null when the phone recorded nothing that day; PhoneRecord then shows a sentence in place of
   * the times.
   */
  phone: AttendanceRecord | null;
  /** Every correction of the day, withdrawn ones too, oldest first. */
  story: Correction[];
  /**
   * The result in force, handed to DayTimes and DayNotes. It can differ from phone wherever a
   * correction applies.
   */
  day: EffectiveDay;
  /**
   * Null is shown as "Belum ada catatan" in place of the status pill.
   */
  status: DayStatus | null;
}

/** What a correction says, in a few words. */
export function correctionText(c: Correction): string {
  // An excuse has no clock time worth showing, so its status word is used, with a capital since it
  // starts the text: a word such as "izin" becomes "Izin". The second test also narrows c.excuse
  // for the lookup.
  if (c.kind === 'excuse' && c.excuse) {
    const word = EXCUSE_STATUS[c.excuse];
    return word.charAt(0).toUpperCase() + word.slice(1);
  }
  // Everything but check_in reads "Jam pulang" here, so a further kind of correction would need a
  // branch of its own above. A check-in corrected to 07:05 gives "Jam masuk" followed by that time
  // as clockTime writes it.
  return `${c.kind === 'check_in' ? 'Jam masuk' : 'Jam pulang'} ${clockTime(c.corrected_at)}`;
}

/**
 * All ids start with "koreksi", the formId given to CheckedForm. TeacherSelect and DateField take
 * a full id, so theirs are written out by hand in the same pattern and must follow if the prefix
 * changes.
 */
function AddForm({
  form,
  issues,
  teachers,
  today,
}: {
  form: CorrectionForm;
  issues: FormIssues;
  teachers: Teacher[];
  today: string;
}) {
  // Decides both the pointer from the fieldset to its message and the message itself.
  const kindError = issues.kind;
  return (
    <Card id="catat" title="Catat koreksi atau izin" icon="edit_calendar">
      <p className="muted">
        Catatan HP guru tidak pernah diubah: koreksi disimpan tersendiri, dengan siapa yang mencatat
        dan alasannya, dan berlaku di papan, rekap, dan riwayat aplikasi guru.
      </p>
      <CheckedForm
        action={CORRECTIONS_PATH}
        formId="koreksi"
        issues={issues}
        labels={CORRECTION_LABELS}
        submit={<SubmitButton icon="save">Simpan koreksi</SubmitButton>}
      >
        <div className="row">
          <TeacherSelect
            id="koreksi-username"
            name="username"
            value={form.username}
            error={issues.username}
            teachers={teachers}
          />
          <DateField
            id="koreksi-date"
            name="date"
            value={form.date}
            error={issues.date}
            today={today}
          />
        </div>
        <fieldset
          className="choices"
          id="koreksi-kind"
          aria-describedby={kindError ? 'koreksi-kind-error' : undefined}
        >
          <legend>{CORRECTION_LABELS.kind}</legend>
          {CORRECTION_CHOICES.map((choice) => (
            <label key={choice}>
              <input
                type="radio"
                name="kind"
                value={choice}
                defaultChecked={form.kind === choice}
                required
              />
              {CHOICE_TEXTS[choice]}
            </label>
          ))}
          <FieldError id="koreksi-kind-error" text={kindError} />
        </fieldset>
        <Field
          formId="koreksi"
          name="time"
          label={CORRECTION_LABELS.time}
          value={form.time}
          error={issues.time}
          hint="Untuk jam masuk atau jam pulang saja, mis. 14:00."
          inputMode="numeric"
          maxLength={8}
        />
        <Field
          formId="koreksi"
          name="note"
          label={CORRECTION_LABELS.note}
          value={form.note}
          error={issues.note}
          hint="Mengapa, dan dari mana Anda tahu: surat dokter, surat tugas, buku piket…"
          rows={3}
          required
          maxLength={NOTE_MAX}
        />
      </CheckedForm>
    </Card>
  );
}

/**
 * Shared by the add form and the look-up form, which differ in id and name. The value sent is the
 * username and not the teacher's id.
 */
function TeacherSelect({
  id,
  name,
  value,
  error,
  teachers,
}: {
  id: string;
  /**
   * The query or form parameter: "username" when adding, "guru" when looking up a day.
   */
  name: string;
  /**
   * The username chosen at first; "" selects the "Pilih guru…" line.
   */
  value: string;
  error?: string;
  teachers: Teacher[];
}) {
  // Disabled teachers stay in the list with "nonaktif" after their name, so their past days can
  // still be chosen. The first option has the value "", which makes the browser's required check
  // treat it as no choice.
  return (
    <div className="field">
      <label htmlFor={id}>{CORRECTION_LABELS.username}</label>
      <select
        id={id}
        name={name}
        defaultValue={value}
        required
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
      >
        <option value="">Pilih guru…</option>
        {teachers.map((t) => (
          <option key={t.id} value={t.username}>
            {t.name} ({t.username}){t.disabled_at ? ' — nonaktif' : ''}
          </option>
        ))}
      </select>
      <FieldError id={`${id}-error`} text={error} />
    </div>
  );
}

/**
 * The date counterpart of TeacherSelect, shared by the same two forms. Its label comes from
 * CORRECTION_LABELS in both, whatever the name attribute is.
 */
function DateField({
  id,
  name,
  value,
  error,
  today,
}: {
  id: string;
  name: string;
  value: string;
  error?: string;
  /**
   * Upper limit of the picker, as YYYY-MM-DD. It comes from the caller, so the limit does not
   * depend on the clock of the user's device.
   */
  today: string;
}) {
  // max and required are checks in the browser only, and a form with noValidate, such as LookForm,
  // skips them on submit.
  return (
    <div className="field">
      <label htmlFor={id}>{CORRECTION_LABELS.date}</label>
      <input
        id={id}
        name={name}
        type="date"
        defaultValue={value}
        max={today}
        required
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
      />
      <FieldError id={`${id}-error`} text={error} />
    </div>
  );
}

/** Opens a teacher's day without changing anything. */
function LookForm({ teachers, today }: { teachers: Teacher[]; today: string }) {
  // A GET form, so the chosen day ends up in the address as guru and tanggal and can be reloaded
  // or linked. With noValidate it is sent even when no teacher is chosen, with guru as "". The
  // date starts at today.
  return (
    <form method="get" action={CORRECTIONS_PATH} noValidate>
      <div className="row">
        <TeacherSelect id="lihat-guru" name="guru" value="" teachers={teachers} />
        <DateField id="lihat-tanggal" name="tanggal" value={today} today={today} />
      </div>
      <button type="submit" className="button secondary">
        Lihat
      </button>
    </form>
  );
}

function PhoneRecord({ phone }: { phone: AttendanceRecord | null }) {
  // Returning here lets the code below read phone's fields without further null checks.
  if (!phone) return <p className="muted">HP guru tidak mencatat apa pun pada hari itu.</p>;
  // Tests for null and not for falsiness, so a distance of 0 still shows as " · 0 m". Null gives
  // "", and 37.6 is rounded to " · 38 m".
  const distance = (m: number | null) => (m === null ? '' : ` · ${Math.round(m)} m`);
  // The check-out distance appears only once there is a check-out time. Any check-in status other
  // than 'late' reads "tepat waktu".
  return (
    <dl className="board-times">
      <div>
        <dt>Masuk</dt>
        <dd>
          {clockTime(phone.check_in_at)} · {phone.status === 'late' ? 'terlambat' : 'tepat waktu'}
          {distance(phone.check_in_distance_m)}
        </dd>
      </div>
      <div>
        <dt>Pulang</dt>
        <dd>
          {clockTime(phone.check_out_at)}
          {phone.check_out_at ? distance(phone.check_out_distance_m) : ''}
          {phone.early_leave_reason ? ` · alasan: ${phone.early_leave_reason}` : ''}
        </dd>
      </div>
    </dl>
  );
}

/**
 * Drawn once for each correction still in force. It sends the correction's id with a required
 * reason, and the teacher and date of the day it was shown on.
 */
function WithdrawForm({
  correction,
  story,
  error,
}: {
  correction: Correction;
  /**
   * Supplies only the hidden username and date, which tell the receiver which day the form was on.
   */
  story: DayStory;
  /**
   * Set for at most the one form whose correction id matches the refused withdrawal.
   */
  error?: string;
}) {
  // Several of these forms can stand on one page, so the correction's id keeps their element ids
  // apart: correction 12 gives "tarik-12" and "tarik-12-problem".
  const formId = `tarik-${correction.id}`;
  // The question names the correction through correctionText, so that one of several is not
  // withdrawn by mistake. The reason field starts empty again after a refusal. The error box has
  // tabIndex -1, which lets a script move focus to it without adding it to the tab order.
  return (
    <PostForm
      action={WITHDRAW_PATH}
      id={formId}
      confirm={`Tarik koreksi "${correctionText(correction)}"? Hari itu akan dihitung tanpanya.`}
    >
      <input type="hidden" name="id" value={correction.id} />
      <input type="hidden" name="username" value={story.teacher.username} />
      <input type="hidden" name="date" value={story.calendar.date} />
      {error ? (
        <div
          className="notice error"
          role="alert"
          tabIndex={-1}
          data-error-summary=""
          id={`${formId}-problem`}
        >
          <Icon name="error_outline" />
          <div>{error}</div>
        </div>
      ) : null}
      <Field
        formId={formId}
        name="withdrawn_note"
        label="Alasan menarik koreksi ini"
        value=""
        required
        maxLength={NOTE_MAX}
      />
      <SubmitButton icon="undo" kind="secondary">
        Tarik koreksi
      </SubmitButton>
    </PostForm>
  );
}

/**
 * Shows the result in force first, then the phone's record, then the corrections behind the
 * difference. Withdrawn corrections stay in the list with who withdrew them and why, and get no
 * form, so a correction can be withdrawn from here only once.
 */
function StoryCard({
  story,
  withdrawIssue,
}: {
  story: DayStory;
  /**
   * Names the refused correction by id so its text lands in the right form. If that correction is
   * absent from the day or already withdrawn, no form matches and the text is not shown.
   */
  withdrawIssue?: { id: number; text: string };
}) {
  // The prop and its list of corrections share a name: story is the day, story.story the
  // corrections in it.
  const { teacher, calendar, day } = story;
  // Any calendar kind other than 'work' gets the day-closed style. The corrections are listed in
  // the order they arrive; nothing is sorted here.
  return (
    <Card id="hari" title={`${teacher.name}, ${longDate(calendar.date)}`} icon="today">
      <p className={calendar.kind === 'work' ? 'muted' : 'day-closed'}>
        {scheduleText(calendar.schedule, calendar.kind)}
      </p>
      <h3>Yang berlaku</h3>
      <p>{story.status ? <StatusPill status={story.status} /> : <span>Belum ada catatan</span>}</p>
      <DayTimes day={day} />
      <DayNotes day={day} />
      <h3>Dicatat HP guru (tidak diubah)</h3>
      <PhoneRecord phone={story.phone} />
      <h3>Riwayat koreksi hari itu</h3>
      {story.story.length === 0 ? (
        <p className="muted">Belum ada koreksi.</p>
      ) : (
        <ol className="story">
          {story.story.map((c) => (
            <li key={c.id} className={c.withdrawn_at ? 'withdrawn' : undefined}>
              <div className="what">
                <strong>{correctionText(c)}</strong> — {c.note}
              </div>
              <div className="meta muted">
                dicatat {wibDateTime(c.created_at)} oleh {c.created_by}
              </div>
              {c.withdrawn_at ? (
                <div className="meta">
                  Ditarik {wibDateTime(c.withdrawn_at)} oleh {c.withdrawn_by}: {c.withdrawn_note}
                </div>
              ) : (
                <WithdrawForm
                  correction={c}
                  story={story}
                  error={withdrawIssue?.id === c.id ? withdrawIssue.text : undefined}
                />
              )}
            </li>
          ))}
        </ol>
      )}
    </Card>
  );
}

/**
 * Each row carries the teacher's username and name besides the correction, as these rows span many
 * teachers: the name is shown and the username goes into the link.
 */
function RecentCard({ recent }: { recent: (Correction & { username: string; name: string })[] }) {
  // Withdrawn corrections are listed too, with the reason on the same line. There is no withdraw
  // form here; the link built from username and work_date leads to the day instead.
  return (
    <Card id="terbaru" title="Koreksi terbaru" icon="history" className="wide">
      {recent.length === 0 ? (
        <p className="muted">Belum ada koreksi yang dicatat.</p>
      ) : (
        <ol className="story">
          {recent.map((c) => (
            <li key={c.id} className={c.withdrawn_at ? 'withdrawn' : undefined}>
              <div>
                <a href={correctionHref(c.username, c.work_date)}>
                  {c.name}, {longDate(c.work_date)}
                </a>
              </div>
              <div className="what">
                <strong>{correctionText(c)}</strong> — {c.note}
              </div>
              <div className="meta muted">
                dicatat {wibDateTime(c.created_at)} oleh {c.created_by}
                {c.withdrawn_at ? ` · ditarik oleh ${c.withdrawn_by}: ${c.withdrawn_note}` : ''}
              </div>
            </li>
          ))}
        </ol>
      )}
    </Card>
  );
}

export function CorrectionsPage({
  form,
  issues = {},
  teachers,
  today,
  story,
  withdrawIssue,
  recent,
  saved,
  error,
}: {
  form: CorrectionForm;
  /**
   * Belongs to the add form alone; a refused withdrawal comes through withdrawIssue.
   */
  issues?: FormIssues;
  /**
   * Fills the selects of both AddForm and LookForm, in the order given.
   */
  teachers: Teacher[];
  today: string;
  /**
   * Null replaces the day with the form for choosing one. Both cards have the id "hari", and as
   * only one is ever drawn the id stays unique.
   */
  story: DayStory | null;
  /**
   * Has an effect only together with a story, since it is passed to StoryCard and nowhere else.
   */
  withdrawIssue?: { id: number; text: string };
  recent: (Correction & { username: string; name: string })[];
  /**
   * Success message; undefined or "" shows no line.
   */
  saved?: string;
  /** Why a change sent from this page was refused, when no form of it shows why. */
  error?: string;
}) {
  // The add form is drawn in both cases and is filled from form, not from story. To have it start
  // on the day being shown, the caller must put that teacher and date into form as well.
  return (
    <Layout page="corrections">
      {saved ? <Notice kind="ok">{saved}</Notice> : null}
      {error ? <Notice kind="error">{error}</Notice> : null}
      <div className="cards two">
        {story ? (
          <StoryCard story={story} withdrawIssue={withdrawIssue} />
        ) : (
          <Card id="hari" title="Hari seorang guru" icon="today">
            <p className="muted">
              Catatan HP, koreksinya, dan yang berlaku pada satu hari. Juga terbuka dari tautan
              “Koreksi” di papan Hari ini.
            </p>
            <LookForm teachers={teachers} today={today} />
          </Card>
        )}
        <AddForm form={form} issues={issues} teachers={teachers} today={today} />
        <RecentCard recent={recent} />
      </div>
    </Layout>
  );
}
