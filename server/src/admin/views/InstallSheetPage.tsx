/*
 * Renders the printable sheet that tells teachers how to install the app. The branch is chosen by
 * `release`: with one, the page holds a print button and the sheet with QR code, steps and
 * version; without one, it holds a notice linking to the place where a build is published. The
 * logo and school name come from the page context, the rest from the props. It is framed as part
 * of the teachers' section, with a link back to the list.
 */
import type { Release } from '../../repositories/releaseRepository.ts';
import { Layout } from './Layout.tsx';
import { BackLink, Icon, Notice } from './components.tsx';
import { usePage } from './context.ts';
import { QrCode } from './QrCode.tsx';
import { INSTALL_SHEET_NAME } from './Slip.tsx';
import { TEACHERS_PATH } from './TeachersPage.tsx';

/**
 * How a teacher installs the app, with the newest build's QR code and no
 * PIN: one A4 sheet to hand out or pin up, printable whenever a build is out.
 */
export function InstallSheetPage({
  release,
  releasePath,
}: {
  /** The newest published build, its link as an ASCII href; none before the first. */
  release: (Pick<Release, 'version' | 'build'> & { href: string }) | undefined;
  /**
   * Used in the notice alone, as the link to the page where a build can be published.
   */
  releasePath: string;
}) {
  // The QR code and the address printed under it both take release.href, so a teacher who types
  // the address reaches the same download as one who scans. The print button starts out hidden and
  // marked with data-print, so it stays invisible until a script reveals it. It sits in a
  // "no-print" block outside the sheet's section, apart from what is handed out.
  const { assets, schoolName } = usePage();
  return (
    <Layout page="teachers">
      <BackLink href={TEACHERS_PATH}>Semua guru</BackLink>
      {release ? (
        <>
          <div className="actions no-print">
            <button type="button" className="button primary" data-print="" hidden>
              <Icon name="print" />
              Cetak panduan pasang
            </button>
          </div>
          <section className="install-sheet" aria-labelledby="panduan-title">
            <header className="slip-head">
              <img src={assets.logo.url} alt="" width={56} height={56} />
              <div>
                <h2 id="panduan-title">Memasang aplikasi absensi Tandawa</h2>
                <p>{schoolName}</p>
              </div>
            </header>
            <div className="install-body">
              <div className="install-qr">
                <QrCode text={release.href} label="Kode QR tautan unduhan aplikasi" />
                <p className="code url">{release.href}</p>
              </div>
              <ol>
                <li>
                  Di HP Android, pindai kode QR ini dengan kamera, atau ketik alamat di bawahnya di
                  peramban, untuk mengunduh aplikasi Tandawa.
                </li>
                <li>
                  Buka file yang diunduh dan pilih <strong>Pasang</strong>. Bila HP meminta, izinkan
                  pemasangan dari sumber ini.
                </li>
                <li>
                  Buka aplikasi Tandawa, ketik username dan PIN dari slip Anda, lalu tekan{' '}
                  <strong>Masuk</strong>.
                </li>
                <li>
                  Izinkan akses lokasi: absen masuk dan pulang hanya bisa dilakukan di sekolah.
                </li>
              </ol>
            </div>
            <p className="slip-note">
              Belum punya slip username dan PIN, atau lupa PIN? Minta kepada admin sekolah.
            </p>
            <p className="slip-made">{`Aplikasi versi ${release.version} (build ${release.build})`}</p>
          </section>
        </>
      ) : (
        <Notice kind="info">
          {`Belum ada build aplikasi yang diterbitkan, jadi lembar ${INSTALL_SHEET_NAME} belum bisa dibuat. `}
          Terbitkan build di <a href={releasePath}>Sekolah &amp; rilis</a>; lembar ini lalu memuat
          kode QR tautan unduhannya.
        </Notice>
      )}
    </Layout>
  );
}
