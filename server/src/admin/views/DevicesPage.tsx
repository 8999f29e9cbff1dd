/*
 * Renders the console page for the rule that ties a teacher to one phone. DevicesPage receives
 * rows already loaded and spreads them over three cards: requests waiting for a decision, the
 * switch for the rule, and the phones now bound. The bound rows are used twice, as a list for the
 * table and as a map by teacher so that a request can show the phone it would replace. Nothing is
 * changed here: each button posts a form to one of the paths exported below, and the outcome comes
 * back through the saved and error texts.
 */
import type { TeacherDeviceRow } from '../../repositories/deviceRepository.ts';
import { deviceCode } from '../../rules/reviewFlags.ts';
import { SIGN_IN_ACTOR } from '../../services/deviceService.ts';
import { wibDateTime } from '../format.ts';
import { PAGES } from '../pages.ts';
import { Layout } from './Layout.tsx';
import { Card, Icon, Notice, PostForm, SubmitButton } from './components.tsx';

/**
 * The addresses below are built on this one, so a new path for the page in PAGES moves its form
 * targets along with it.
 */
export const DEVICES_PATH = PAGES.devices.path;
/**
 * RuleCard posts here for both directions; the field "aktif" in the form says which one is wanted.
 */
export const RULE_PATH = `${DEVICES_PATH}/aturan`;
/**
 * The id is that of the device row, not of the teacher: id 7 gives the page's path followed by
 * /7/setujui.
 */
export const approvePath = (id: number) => `${DEVICES_PATH}/${id}/setujui`;
/**
 * Takes the same device row id as approvePath, so the two buttons of a request act on the same
 * row.
 */
export const rejectPath = (id: number) => `${DEVICES_PATH}/${id}/tolak`;

/** "HP Android guru · android · versi 2.4.1 · kode 3FA2C1" */
function phone(d: TeacherDeviceRow) {
  // Empty parts are dropped before joining, so no stray separator appears. A row with no name and
  // no app version on platform android reads "HP tanpa nama · android · kode …". The name uses ||
  // rather than ??, so an empty string gets the substitute text too. The code part is never empty,
  // because its prefix is fixed.
  return [
    d.device_name || 'HP tanpa nama',
    d.platform,
    d.app_version ? `versi ${d.app_version}` : '',
    `kode ${deviceCode(d.device_identifier)}`,
  ]
    .filter(Boolean)
    .join(' · ');
}

/**
 * Shows the state of the rule and the button that reverses it. All the texts depend on `on`: the
 * current effect, what switching will do to phones and sessions, and the question asked before
 * posting. They describe what the handler of RULE_PATH does, so a change there needs the same
 * change in these sentences.
 */
function RuleCard({ on }: { on: boolean }) {
  // The hidden field carries the state to be reached, not a request to flip: with the rule on it
  // sends "0", with it off "1". Submitting the same page twice therefore asks for the same state
  // both times.
  return (
    <Card id="aturan" title="Satu guru, satu HP" icon="lock">
      <p>
        Aturan ini <strong>{on ? 'aktif' : 'mati'}</strong>.{' '}
        {on
          ? 'Setiap guru hanya bisa masuk dari HP yang terdaftar untuknya. Masuk dari HP lain dengan PIN yang benar ditolak dan menunggu persetujuan Anda di bawah.'
          : 'Guru bisa masuk dari HP mana pun selama PIN-nya benar.'}
      </p>
      <p className="muted">
        {on
          ? 'Jika dimatikan, semua HP dilepas dan permintaan yang menunggu dibatalkan; saat dinyalakan lagi, HP didaftarkan dari awal.'
          : 'Saat dinyalakan, setiap guru yang sedang masuk didaftarkan ke HP yang terakhir dipakainya, dan sesinya di HP lain diakhiri. Guru yang belum masuk didaftarkan ke HP pertama yang dipakainya untuk masuk.'}
      </p>
      <PostForm
        action={RULE_PATH}
        confirm={
          on
            ? 'Matikan "Satu guru, satu HP"? Guru bisa masuk dari HP mana pun.'
            : 'Nyalakan "Satu guru, satu HP"? Sesi guru di HP selain yang terakhir dipakainya akan diakhiri.'
        }
      >
        <input type="hidden" name="aktif" value={on ? '0' : '1'} />
        <div className="actions">
          <SubmitButton icon={on ? 'block' : 'lock'} kind={on ? 'secondary' : 'primary'}>
            {on ? 'Matikan aturan' : 'Nyalakan aturan'}
          </SubmitButton>
        </div>
      </PostForm>
    </Card>
  );
}

/**
 * Lists the sign-in attempts from phones that await a decision, with the teacher's present phone
 * beside the new one so the admin can compare them. Approving and rejecting are separate forms,
 * each with its own confirmation naming the teacher.
 */
function PendingCard({
  pending,
  bound,
}: {
  /**
   * The length of this list is also the number in the card's title; an empty list gives a sentence
   * instead of the list.
   */
  pending: TeacherDeviceRow[];
  /**
   * Keyed by teacher_id, not by the id of the device row.
   */
  bound: Map<number, TeacherDeviceRow>;
}) {
  // One time is shown when the first and the last attempt are equal, otherwise both. The visually
  // hidden words in the buttons add the teacher's name, since "Setujui" and "Tolak" repeat for
  // each request and would sound alike in a screen reader.
  return (
    <Card id="menunggu" title={`Menunggu persetujuan (${pending.length})`} icon="smartphone">
      {pending.length === 0 ? (
        <p className="muted">Tidak ada HP baru yang menunggu persetujuan.</p>
      ) : (
        <ul className="requests">
          {pending.map((d) => {
            // Undefined for a teacher with no bound phone. The card then says "belum ada", and the
            // approval question leaves out the warning that the old phone is released and its
            // session ended.
            const current = bound.get(d.teacher_id);
            // The username sits next to the name to tell apart teachers who share a name.
            const who = `${d.name} (${d.username})`;
            return (
              <li key={d.id}>
                <div className="what">{who}</div>
                <dl>
                  <dt>HP baru</dt>
                  <dd>{phone(d)}</dd>
                  <dt>Mencoba masuk</dt>
                  <dd>
                    {d.created_at === d.last_tried_at
                      ? wibDateTime(d.created_at)
                      : `${wibDateTime(d.created_at)}; terakhir ${wibDateTime(d.last_tried_at)}`}
                  </dd>
                  <dt>HP terdaftar sekarang</dt>
                  <dd>
                    {current
                      ? `${phone(current)}, sejak ${wibDateTime(current.decided_at ?? current.created_at)}`
                      : 'belum ada'}
                  </dd>
                </dl>
                <div className="actions">
                  <PostForm
                    action={approvePath(d.id)}
                    confirm={`Setujui HP baru ${who}? ${current ? 'HP lamanya dilepas dan sesinya di sana diakhiri.' : ''}`}
                  >
                    <SubmitButton icon="check">
                      Setujui<span className="visually-hidden"> HP baru {d.name}</span>
                    </SubmitButton>
                  </PostForm>
                  <PostForm action={rejectPath(d.id)} confirm={`Tolak HP baru ${who}?`}>
                    <SubmitButton icon="block" kind="quiet">
                      Tolak<span className="visually-hidden"> HP baru {d.name}</span>
                    </SubmitButton>
                  </PostForm>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </Card>
  );
}

/** The bound phones' columns, also the labels of their cells when the rows stack on a phone. */
const BOUND_COLUMNS = { phone: 'HP', since: 'Sejak', by: 'Didaftarkan oleh' } as const;

/**
 * A table of the bound phones. The date is that of the decision, or of the row's creation when
 * decided_at is null. A decided_by equal to the name of SIGN_IN_ACTOR means the phone was bound by
 * signing in, and is put in words instead of shown as a person's name.
 */
function BoundCard({ bound }: { bound: TeacherDeviceRow[] }) {
  return (
    <Card id="terdaftar" title="HP terdaftar" icon="smartphone" className="wide">
      {bound.length === 0 ? (
        <p className="muted">Belum ada HP yang terdaftar.</p>
      ) : (
        <table className="stacked">
          <thead>
            <tr>
              <th scope="col">Guru</th>
              <th scope="col">{BOUND_COLUMNS.phone}</th>
              <th scope="col">{BOUND_COLUMNS.since}</th>
              <th scope="col">{BOUND_COLUMNS.by}</th>
            </tr>
          </thead>
          <tbody>
            {bound.map((d) => (
              <tr key={d.id}>
                <th scope="row">
                  {d.name} ({d.username})
                </th>
                <td data-label={BOUND_COLUMNS.phone}>{phone(d)}</td>
                <td data-label={BOUND_COLUMNS.since}>
                  {wibDateTime(d.decided_at ?? d.created_at)}
                </td>
                <td data-label={BOUND_COLUMNS.by}>
                  {d.decided_by === SIGN_IN_ACTOR.name ? 'Masuk pertama guru' : d.decided_by}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </Card>
  );
}

/**
 * Puts the messages first, then the cards. The map for PendingCard is built from `bound` at each
 * render; should two rows have the same teacher_id, the later one wins in the map while the table
 * still lists both.
 */
export function DevicesPage({
  on,
  pending,
  bound,
  saved,
  error,
}: {
  /**
   * Changes the rule's card alone; the other two cards are drawn from their lists whether the rule
   * is on or off.
   */
  on: boolean;
  pending: TeacherDeviceRow[];
  bound: TeacherDeviceRow[];
  /**
   * This and `error` are independent: both notices appear if both are given, and an empty text
   * shows none.
   */
  saved?: string;
  error?: string;
}) {
  return (
    <Layout page="devices">
      {saved ? <Notice kind="ok">{saved}</Notice> : null}
      {error ? <Notice kind="error">{error}</Notice> : null}
      <div className="cards two">
        <PendingCard pending={pending} bound={new Map(bound.map((d) => [d.teacher_id, d]))} />
        <RuleCard on={on} />
        <BoundCard bound={bound} />
      </div>
      <p className="muted">
        <Icon name="info" /> Setiap keputusan tercatat di log audit (halaman Sekolah &amp; rilis).
      </p>
    </Layout>
  );
}
