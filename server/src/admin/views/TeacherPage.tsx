import type { ReactNode } from 'react';
import type { TeacherSessionRow } from '../../repositories/sessionRepository.ts';
import type { Teacher } from '../../repositories/teacherRepository.ts';
import { wibDateTime } from '../format.ts';
import type { IconName } from '../icons.ts';
import { Layout } from './Layout.tsx';
import {
  BackLink,
  Card,
  CheckedForm,
  Field,
  type FormIssues,
  Icon,
  Notice,
  PostForm,
  SubmitButton,
} from './components.tsx';
import { StatusBadge, TEACHERS_PATH } from './TeachersPage.tsx';

export const RENAME_PATH = '/admin/guru/nama';
export const RESET_PIN_PATH = '/admin/guru/pin';
export const DISABLE_PATH = '/admin/guru/nonaktifkan';
export const ENABLE_PATH = '/admin/guru/aktifkan';
export const REVOKE_PATH = '/admin/guru/akhiri-sesi';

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

export function TeacherPage({
  teacher,
  sessions,
  name,
  issues = {},
  notice,
  error,
}: {
  teacher: Teacher;
  sessions: TeacherSessionRow[];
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
        <SessionsCard teacher={teacher} sessions={sessions} />
      </div>
    </Layout>
  );
}
