import { Layout } from './Layout.tsx';
import { Icon, Notice } from './components.tsx';
import { FullSlip, type PinSlip } from './Slip.tsx';
import { TEACHERS_PATH, teacherHref } from './TeachersPage.tsx';

export type { PinSlip } from './Slip.tsx';

/**
 * The PIN, shown once: this page is the answer to the change itself, never
 * stored by the browser (render sends no-store) and never reachable again.
 */
export function PinSlipPage({ slip }: { slip: PinSlip }) {
  return (
    <Layout page="teachers">
      <Notice kind="ok">
        {slip.reason === 'new'
          ? `${slip.teacherName} ditambahkan. `
          : `PIN baru untuk ${slip.teacherName} dibuat; PIN lama tidak berlaku lagi, dan sesinya di semua HP sudah berakhir. `}
        PIN ini hanya ditampilkan sekali: cetak slip ini atau serahkan langsung sekarang.
      </Notice>
      <FullSlip slip={slip} />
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
