import { Layout } from './Layout.tsx';
import { Icon, Notice } from './components.tsx';
import { CompactSlip, type PinSlip } from './Slip.tsx';
import { TEACHERS_PATH } from './TeachersPage.tsx';

/** Slips on one A4 sheet: two across, four down, each about 97 × 70 mm. */
export const SLIPS_PER_SHEET = 8;

/**
 * The PINs of a whole list of new teachers, shown once, like a single slip:
 * the answer to the import itself, never stored by the browser. On paper,
 * eight slips to an A4 sheet with lines to cut along.
 */
export function PinSlipsPage({ slips, skipped }: { slips: PinSlip[]; skipped: number }) {
  const sheets: PinSlip[][] = [];
  for (let i = 0; i < slips.length; i += SLIPS_PER_SHEET) {
    sheets.push(slips.slice(i, i + SLIPS_PER_SHEET));
  }
  return (
    <Layout page="teachers">
      <Notice kind="ok">
        {`${slips.length} guru ditambahkan${skipped ? `; ${skipped} baris lain tidak disimpan` : ''}. `}
        PIN ini hanya ditampilkan sekali: cetak semua slip sekarang ({SLIPS_PER_SHEET} slip per
        lembar A4, potong di garis putus-putus) dan serahkan langsung kepada setiap guru.
      </Notice>
      <div className="actions no-print">
        <button type="button" className="button primary" data-print="" hidden>
          <Icon name="print" />
          Cetak semua slip
        </button>
        <a className="button quiet" href={TEACHERS_PATH}>
          <Icon name="arrow_back" />
          Semua guru
        </a>
      </div>
      {sheets.map((sheet, i) => (
        <div className="slip-sheet" key={i}>
          {sheet.map((slip) => (
            <CompactSlip key={slip.username} slip={slip} />
          ))}
        </div>
      ))}
    </Layout>
  );
}
