import type { ReactNode } from 'react';
import type { TeacherSessionRow } from '../../repositories/sessionRepository.ts';
import type { Teacher } from '../../repositories/teacherRepository.ts';
import type { WorkDaysRow } from '../../repositories/workDaysRepository.ts';
import { formatIdentifier, NIP } from '../../rules/identifiers.ts';
import type { WorkDays } from '../../rules/schedule.ts';
import { DAY_NAMES, dateInWords } from '../../rules/wib.ts';
import type { TeacherRecap } from '../../services/recapService.ts';
import { workDaysText } from '../../services/teacherDetailsService.ts';
import { wibDateTime } from '../format.ts';
import type { IconName } from '../icons.ts';
import { Layout } from './Layout.tsx';
import { type MonthPick, MonthPicker } from './MonthPicker.tsx';
import { TeacherMonthCard } from './TeacherMonthCard.tsx';
import {
  BackLink,
  Card,
  CheckedForm,
  ErrorSummary,
  Field,
  FieldError,
  type FormIssues,
  Icon,
  Notice,
  PostForm,
  SubmitButton,
} from './components.tsx';
import {
  IDENTIFIER_LABELS,
  IdentifierFields,
  StatusBadge,
  TEACHERS_PATH,
  TEACHER_PATH,
  teacherMonthHref,
} from './TeachersPage.tsx';

export const RENAME_PATH = '/admin/guru/nama';
export const RESET_PIN_PATH = '/admin/guru/pin';
export const DISABLE_PATH = '/admin/guru/nonaktifkan';
export const ENABLE_PATH = '/admin/guru/aktifkan';
export const REVOKE_PATH = '/admin/guru/akhiri-sesi';
export const IDENTIFIERS_PATH = '/admin/guru/nomor';
export const WORK_DAYS_PATH = '/admin/guru/hari-kerja';

/** The id of the teacher's month, the anchor the board's and the recap's links aim at. */
const MONTH_CARD = 'hari-demi-hari';

/** The teacher's working days: the school's week, what holds today, and since when. */
export interface WorkDaysView {
  school: number[];
  current: WorkDays;
  history: WorkDaysRow[];
  /** The weekdays ticked in a refused form. */
  typed?: number[];
  issues?: FormIssues;
}

/** A month of the teacher's days, or why it cannot be shown. */
export interface TeacherMonthView {
  pick: MonthPick;
  thisMonth: string;
  recap: TeacherRecap | null;
}

const ENDED_SHOWN = 10;

/** The sessions table's columns, also the labels of its cells when its rows stack on a phone. */
const SESSION_COLUMNS = { since: 'Masuk sejak', seen: 'Terakhir dipakai' } as const;

const PLATFORMS: Record<string, string> = { android: 'Android', web: 'Peramban (web)' };

function Device({ session }: { session: TeacherSessionRow }) {
  return (
    <>
      <strong>{session.device_name || 'Perangkat tanpa nama'}</strong>
      <span className="sub">
        {PLATFORMS[session.platform] ?? session.platform} · aplikasi {session.app_version}
      </span>
    </>
  );
}

/** One change to the teacher's account: a form naming the teacher, with its button. */
function AccountAction({
  action,
  username,
  confirm,
  icon,
  kind,
  children,
}: {
  action: string;
  username: string;
  confirm?: string;
  icon: IconName;
  kind: 'secondary' | 'danger';
  children: ReactNode;
}) {
  return (
    <PostForm action={action} confirm={confirm}>
      <input type="hidden" name="username" value={username} />
      <SubmitButton icon={icon} kind={kind}>
        {children}
      </SubmitButton>
    </PostForm>
  );
}

function SessionsCard({ teacher, sessions }: { teacher: Teacher; sessions: TeacherSessionRow[] }) {
  const live = sessions.filter((s) => s.revoked_at === null);
  const ended = sessions.filter((s) => s.revoked_at !== null).reverse();
  return (
    <Card id="sesi" title="Perangkat & sesi" icon="smartphone" className="wide">
      <p className="muted">
        Setiap HP tempat guru ini masuk. Akhiri sesi HP yang hilang atau bukan milik guru: HP itu
        kembali ke halaman masuk dan hanya bisa masuk lagi dengan PIN.
      </p>
      {live.length === 0 ? (
        <p>Tidak ada HP yang sedang masuk dengan akun ini.</p>
      ) : (
        <table className="sessions stacked">
          <thead>
            <tr>
              <th scope="col">Perangkat</th>
              <th scope="col">{SESSION_COLUMNS.since}</th>
              <th scope="col">{SESSION_COLUMNS.seen}</th>
              <th scope="col">
                <span className="visually-hidden">Tindakan</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {live.map((s) => (
              <tr key={s.id}>
                <th scope="row">
                  <Device session={s} />
                </th>
                <td data-label={SESSION_COLUMNS.since}>{wibDateTime(s.created_at)}</td>
                <td data-label={SESSION_COLUMNS.seen}>{wibDateTime(s.last_seen_at)}</td>
                <td className="cell-action">
                  <PostForm
                    action={REVOKE_PATH}
                    confirm={`Akhiri sesi di ${s.device_name || 'perangkat ini'}? HP itu harus masuk lagi dengan PIN.`}
                  >
                    <input type="hidden" name="username" value={teacher.username} />
                    <input type="hidden" name="session_id" value={s.id} />
                    <button type="submit" className="button quiet">
                      <Icon name="logout" />
                      Akhiri sesi
                      <span className="visually-hidden">
                        {' '}
                        {s.device_name} sejak {wibDateTime(s.created_at)}
                      </span>
                    </button>
                  </PostForm>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {ended.length === 0 ? null : (
        <details>
          <summary>Sesi yang sudah berakhir ({ended.length})</summary>
          <ul className="ended">
            {ended.slice(0, ENDED_SHOWN).map((s) => (
              <li key={s.id}>
                <Device session={s} />
                <span className="sub">
                  {wibDateTime(s.created_at)} – {wibDateTime(s.revoked_at!)}
                </span>
              </li>
            ))}
          </ul>
        </details>
      )}
    </Card>
  );
}

function IdentifiersCard({
  teacher,
  form,
  issues = {},
}: {
  teacher: Teacher;
  form?: { nip: string; nuptk: string };
  issues?: FormIssues;
}) {
  const values = form ?? { nip: formatIdentifier(teacher.nip, NIP), nuptk: teacher.nuptk ?? '' };
  return (
    <Card id="nomor" title="NIP & NUPTK" icon="person">
      <p className="muted">
        Tercetak di rekap bulanan. Kosongkan untuk guru yang belum punya; satu nomor hanya untuk
        satu guru.
      </p>
      <CheckedForm
        action={IDENTIFIERS_PATH}
        formId="nomor-guru"
        issues={issues}
        labels={IDENTIFIER_LABELS}
        submit={
          <SubmitButton icon="save" kind="secondary">
            Simpan NIP &amp; NUPTK
          </SubmitButton>
        }
      >
        <input type="hidden" name="username" value={teacher.username} />
        <IdentifierFields formId="nomor-guru" values={values} issues={issues} />
      </CheckedForm>
    </Card>
  );
}

function WorkDaysCard({ teacher, days }: { teacher: Teacher; days: WorkDaysView }) {
  const issues = days.issues ?? {};
  const ticked = days.typed ?? days.current ?? days.school;
  const shown = [...days.history].reverse();
  return (
    <Card id="hari-kerja" title="Hari kerja" icon="calendar_month">
      <p className="muted">
        Hari guru ini bekerja, dari hari kerja sekolah di jadwal mingguan. Pada hari lain ia tidak
        bisa absen dan tidak dihitung alpa. Centang semua untuk mengikuti semua hari kerja sekolah.
        Perubahan berlaku mulai hari ini; bulan yang sudah lewat tetap dihitung dengan hari kerja
        saat itu.
      </p>
      <ErrorSummary formId="hari-guru" issues={issues} labels={{ days: 'Hari kerja' }} />
      <PostForm action={WORK_DAYS_PATH} id="hari-guru">
        <input type="hidden" name="username" value={teacher.username} />
        <fieldset
          className="choices"
          id="hari-guru-days"
          tabIndex={-1}
          aria-describedby={issues.days ? 'hari-guru-days-error' : undefined}
        >
          <legend>Hari kerja {teacher.name}</legend>
          {days.school.map((weekday) => (
            <label key={weekday}>
              <input
                type="checkbox"
                name={`day_${weekday}`}
                value="1"
                defaultChecked={ticked.includes(weekday)}
              />
              {DAY_NAMES[weekday - 1]}
            </label>
          ))}
          <FieldError id="hari-guru-days-error" text={issues.days} />
        </fieldset>
        <div className="actions">
          <SubmitButton icon="save" kind="secondary">
            Simpan hari kerja
          </SubmitButton>
        </div>
      </PostForm>
      {shown.length === 0 ? null : (
        <details>
          <summary>Riwayat hari kerja ({shown.length})</summary>
          <ul className="ended">
            {shown.map((row, i) => (
              <li key={`${row.valid_from} ${i}`}>
                <strong>Mulai {dateInWords(row.valid_from)}</strong>: {workDaysText(row.days)}
                <span className="sub">
                  Diubah {wibDateTime(row.set_at)} oleh {row.set_by}
                </span>
              </li>
            ))}
          </ul>
        </details>
      )}
    </Card>
  );
}

function MonthCard({ teacher, month }: { teacher: Teacher; month: TeacherMonthView }) {
  const picker = (
    <MonthPicker
      pick={month.pick}
      thisMonth={month.thisMonth}
      action={TEACHER_PATH}
      href={(m) => teacherMonthHref(teacher.username, m)}
      hidden={{ username: teacher.username }}
    />
  );
  if (!month.recap) {
    return (
      <Card id={MONTH_CARD} title={`${teacher.name}: hari demi hari`} icon="today" className="wide">
        {picker}
        <Notice kind="error">{month.pick.error ?? 'Bulan tidak valid.'}</Notice>
      </Card>
    );
  }
  return (
    <TeacherMonthCard teacher={month.recap} month={month.pick.value} id={MONTH_CARD}>
      {picker}
    </TeacherMonthCard>
  );
}

export function TeacherPage({
  teacher,
  sessions,
  name,
  issues = {},
  notice,
  error,
  identifiers,
  days,
  month,
}: {
  teacher: Teacher;
  sessions: TeacherSessionRow[];
  /** The NIP and NUPTK as typed, after a refused save. */
  identifiers?: { form: { nip: string; nuptk: string }; issues: FormIssues };
  days: WorkDaysView;
  month: TeacherMonthView;
  /** The name field as typed, after a refused rename. */
  name?: string;
  issues?: FormIssues;
  notice?: string;
  /** Why a change sent from this page was refused. */
  error?: string;
}) {
  const disabled = teacher.disabled_at !== null;
  return (
    <Layout page="teachers">
      <BackLink href={TEACHERS_PATH}>Semua guru</BackLink>
      {notice ? <Notice kind="ok">{notice}</Notice> : null}
      {error ? <Notice kind="error">{error}</Notice> : null}
      <div className="cards two">
        <Card id="data-guru" title={teacher.name} icon="person">
          <dl className="facts">
            <dt>Username</dt>
            <dd>{teacher.username}</dd>
            <dt>NIP</dt>
            <dd>{formatIdentifier(teacher.nip, NIP) || '—'}</dd>
            <dt>NUPTK</dt>
            <dd>{teacher.nuptk ?? '—'}</dd>
            <dt>Hari kerja</dt>
            <dd>{workDaysText(days.current)}</dd>
            <dt>Status</dt>
            <dd>
              <StatusBadge disabled={disabled} />
              {disabled ? ` sejak ${wibDateTime(teacher.disabled_at!)}` : null}
            </dd>
            <dt>Terdaftar</dt>
            <dd>{wibDateTime(teacher.created_at)}</dd>
          </dl>
          <h3>Ubah nama</h3>
          <CheckedForm
            action={RENAME_PATH}
            formId="nama"
            issues={issues}
            labels={{ name: 'Nama lengkap' }}
            submit={
              <SubmitButton icon="save" kind="secondary">
                Simpan nama
              </SubmitButton>
            }
          >
            <input type="hidden" name="username" value={teacher.username} />
            <Field
              formId="nama"
              name="name"
              label="Nama lengkap"
              value={name ?? teacher.name}
              error={issues.name}
              autoCapitalize="words"
              required
              maxLength={100}
            />
          </CheckedForm>
        </Card>
        <Card id="akun" title="PIN & status akun" icon="password">
          <h3 className="first">PIN</h3>
          <p className="muted">
            Untuk guru yang lupa PIN atau kehilangan HP. PIN lama langsung tidak berlaku, dan
            sesinya di semua HP berakhir: setiap HP harus masuk lagi dengan PIN baru, yang
            ditampilkan sekali pada slip yang bisa dicetak.
          </p>
          <AccountAction
            action={RESET_PIN_PATH}
            username={teacher.username}
            confirm={`Buat PIN baru untuk ${teacher.name}? PIN lama tidak berlaku lagi, dan ia keluar dari aplikasi di semua HP.`}
            icon="password"
            kind="secondary"
          >
            Buat PIN baru
          </AccountAction>
          <h3>Status akun</h3>
          {disabled ? (
            <>
              <p className="muted">
                Guru ini tidak bisa masuk ke aplikasi. Aktifkan lagi bila ia kembali mengajar;
                PIN-nya tetap yang lama.
              </p>
              <AccountAction
                action={ENABLE_PATH}
                username={teacher.username}
                icon="how_to_reg"
                kind="secondary"
              >
                Aktifkan kembali
              </AccountAction>
            </>
          ) : (
            <>
              <p className="muted">
                Untuk guru yang berhenti atau pindah. Ia tidak bisa masuk lagi, dan sesinya di semua
                HP langsung berakhir. Riwayat absensinya tetap tersimpan.
              </p>
              <AccountAction
                action={DISABLE_PATH}
                username={teacher.username}
                confirm={`Nonaktifkan ${teacher.name}? Ia langsung keluar dari aplikasi di semua HP.`}
                icon="block"
                kind="danger"
              >
                Nonaktifkan guru
              </AccountAction>
            </>
          )}
        </Card>
        <IdentifiersCard teacher={teacher} form={identifiers?.form} issues={identifiers?.issues} />
        <WorkDaysCard teacher={teacher} days={days} />
        <MonthCard teacher={teacher} month={month} />
        <SessionsCard teacher={teacher} sessions={sessions} />
      </div>
    </Layout>
  );
}
