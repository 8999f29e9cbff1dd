import makeQrCode from 'qrcode-generator';
import { wibDateTime } from '../format.ts';
import { Layout } from './Layout.tsx';
import { Icon, Notice } from './components.tsx';
import { usePage } from './context.ts';
import { TEACHERS_PATH, teacherHref } from './TeachersPage.tsx';

/**
 * A QR code as one SVG path, drawn by the page itself (no image, no script).
 * `text` must be ASCII (the library reads Latin-1): a URL's href always is.
 */
function QrCode({ text, label }: { text: string; label: string }) {
  const qr = makeQrCode(0, 'M');
  qr.addData(text);
  qr.make();
  const size = qr.getModuleCount();
  const quiet = 4;
  let path = '';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (qr.isDark(row, col)) path += `M${col + quiet} ${row + quiet}h1v1h-1z`;
    }
  }
  const full = size + 2 * quiet;
  return (
    <svg
      className="qr"
      viewBox={`0 0 ${full} ${full}`}
      role="img"
      aria-label={label}
      shapeRendering="crispEdges"
    >
      <rect width={full} height={full} fill="#fff" />
      <path d={path} fill="#000" />
    </svg>
  );
}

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

/**
 * The PIN, shown once: this page is the answer to the change itself, never
 * stored by the browser (render sends no-store) and never reachable again.
 */
export function PinSlipPage({ slip }: { slip: PinSlip }) {
  const { schoolName } = usePage();
  const { assets } = usePage();
  return (
    <Layout page="teachers">
      <Notice kind="ok">
        {slip.reason === 'new'
          ? `${slip.teacherName} ditambahkan. `
          : `PIN baru untuk ${slip.teacherName} dibuat; PIN lama tidak berlaku lagi, dan sesinya di semua HP sudah berakhir. `}
        PIN ini hanya ditampilkan sekali: cetak slip ini atau serahkan langsung sekarang.
      </Notice>
      <section className="slip" aria-labelledby="slip-title">
        <header className="slip-head">
          <img src={assets.logo.url} alt="" width={56} height={56} />
          <div>
            <h2 id="slip-title">{schoolName}</h2>
            <p>
              {slip.reason === 'new'
                ? 'Akun aplikasi absensi Tandawa'
                : 'PIN baru aplikasi absensi Tandawa'}
            </p>
          </div>
        </header>
        <dl className="slip-account">
          <dt>Nama</dt>
          <dd>{slip.teacherName}</dd>
          <dt>Username</dt>
          <dd className="code">{slip.username}</dd>
          <dt>PIN</dt>
          <dd className="code pin">{slip.pin}</dd>
        </dl>
        <div className="slip-install">
          <div>
            <h3>
              {slip.reason === 'new' ? 'Cara memasang aplikasi' : 'Cara masuk dengan PIN baru'}
            </h3>
            <ol>
              {slip.reason === 'new' ? (
                slip.downloadUrl ? (
                  <li>
                    Di HP Android, pindai kode QR ini atau buka alamat{' '}
                    <span className="code url">{slip.downloadUrl}</span> untuk mengunduh aplikasi
                    Tandawa.
                  </li>
                ) : (
                  <li>Minta file aplikasi Tandawa (APK) kepada admin sekolah.</li>
                )
              ) : null}
              {slip.reason === 'new' ? (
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
          {slip.reason === 'new' && slip.downloadUrl ? (
            <QrCode text={slip.downloadUrl} label="Kode QR tautan unduhan aplikasi" />
          ) : null}
        </div>
        <p className="slip-note">
          PIN ini rahasia: jangan berikan kepada siapa pun. Lupa PIN? Minta PIN baru kepada admin
          sekolah.
        </p>
        <p className="slip-made">Dibuat {wibDateTime(slip.madeAt)}</p>
      </section>
      <div className="actions no-print">
        <button type="button" className="button primary" data-print="" hidden>
          <Icon name="print" />
          Cetak slip
        </button>
        <a className="button secondary" href={teacherHref(slip.username)}>
          <Icon name="person" />
          Lihat data guru
        </a>
        <a className="button quiet" href={TEACHERS_PATH}>
          <Icon name="arrow_back" />
          Semua guru
        </a>
      </div>
    </Layout>
  );
}
