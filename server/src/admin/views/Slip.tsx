// A teacher's PIN slip: the account, and how to get and open the app. The
// full slip is a page of its own (one A6 sheet on paper); the compact one is
// a cell of a sheet of eight, for a whole list of new teachers.
import { wibDateTime } from '../format.ts';
import { usePage } from './context.ts';
import { QrCode } from './QrCode.tsx';

export interface PinSlip {
  teacherName: string;
  username: string;
  pin: string;
  /** Why the slip was made: a new account, or a new PIN for an existing one. */
  reason: 'new' | 'reset';
  /** The newest published build's download link (as an ASCII href), if any. */
  downloadUrl: string | null;
  madeAt: string;
}

export const INSTALL_SHEET_NAME = 'Panduan pasang';

/** The first step of a new account: where the app comes from, before any build too. */
function GetTheApp({ downloadUrl, compact }: { downloadUrl: string | null; compact: boolean }) {
  if (!downloadUrl) {
    return (
      <li>
        Minta lembar <strong>{INSTALL_SHEET_NAME}</strong> kepada admin sekolah: kode QR di lembar
        itu mengunduh aplikasi Tandawa ke HP Android.
      </li>
    );
  }
  return compact ? (
    <li>
      Di HP Android, pindai kode QR atau buka <span className="code url">{downloadUrl}</span>, lalu
      pasang aplikasinya.
    </li>
  ) : (
    <li>
      Di HP Android, pindai kode QR ini atau buka alamat{' '}
      <span className="code url">{downloadUrl}</span> untuk mengunduh aplikasi Tandawa.
    </li>
  );
}

function Account({ slip }: { slip: PinSlip }) {
  return (
    <dl className="slip-account">
      <dt>Nama</dt>
      <dd>{slip.teacherName}</dd>
      <dt>Username</dt>
      <dd className="code">{slip.username}</dd>
      <dt>PIN</dt>
      <dd className="code pin">{slip.pin}</dd>
    </dl>
  );
}

function SlipHead({ slip, title }: { slip: PinSlip; title?: string }) {
  const { assets, schoolName } = usePage();
  const what =
    slip.reason === 'new' ? 'Akun aplikasi absensi Tandawa' : 'PIN baru aplikasi absensi Tandawa';
  return (
    <header className="slip-head">
      <img src={assets.logo.url} alt="" width={56} height={56} />
      <div>
        {title ? <h2 id={title}>{schoolName}</h2> : <p className="slip-school">{schoolName}</p>}
        <p>{what}</p>
      </div>
    </header>
  );
}

const qrLabel = 'Kode QR tautan unduhan aplikasi';

/** One slip on a page of its own, its heading `slip-title`. */
export function FullSlip({ slip }: { slip: PinSlip }) {
  const isNew = slip.reason === 'new';
  return (
    <section className="slip single" aria-labelledby="slip-title">
      <SlipHead slip={slip} title="slip-title" />
      <Account slip={slip} />
      <div className="slip-install">
        <div>
          <h3>{isNew ? 'Cara memasang aplikasi' : 'Cara masuk dengan PIN baru'}</h3>
          <ol>
            {isNew ? <GetTheApp downloadUrl={slip.downloadUrl} compact={false} /> : null}
            {isNew ? (
              <li>
                Buka file yang diunduh dan pilih Pasang. Bila HP meminta, izinkan pemasangan dari
                sumber ini.
              </li>
            ) : null}
            <li>
              Buka aplikasi Tandawa, ketik username dan PIN di atas, lalu tekan{' '}
              <strong>Masuk</strong>.
            </li>
            <li>Izinkan akses lokasi: absen masuk dan pulang hanya bisa dilakukan di sekolah.</li>
          </ol>
        </div>
        {isNew && slip.downloadUrl ? <QrCode text={slip.downloadUrl} label={qrLabel} /> : null}
      </div>
      <p className="slip-note">
        PIN ini rahasia: jangan berikan kepada siapa pun. Lupa PIN? Minta PIN baru kepada admin
        sekolah.
      </p>
      <p className="slip-made">Dibuat {wibDateTime(slip.madeAt)}</p>
    </section>
  );
}

/** One new teacher's slip as a cell of a sheet: the same account, the steps in short. */
export function CompactSlip({ slip }: { slip: PinSlip }) {
  return (
    <article className="slip compact" aria-label={`Slip ${slip.teacherName}`}>
      <SlipHead slip={slip} />
      <Account slip={slip} />
      <div className="slip-install">
        <ol>
          <GetTheApp downloadUrl={slip.downloadUrl} compact />
          <li>Buka Tandawa, masuk dengan username dan PIN ini, lalu izinkan akses lokasi.</li>
        </ol>
        {slip.downloadUrl ? <QrCode text={slip.downloadUrl} label={qrLabel} /> : null}
      </div>
      <p className="slip-note">PIN ini rahasia. Lupa PIN? Minta PIN baru kepada admin sekolah.</p>
      <p className="slip-made">Dibuat {wibDateTime(slip.madeAt)}</p>
    </article>
  );
}
