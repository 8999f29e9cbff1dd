import { OFFICIAL_COLUMNS, officialRecap, rowCells } from '../../services/officialRecap.ts';
import type { MonthRecap } from '../../services/recapService.ts';

/**
 * Rekap bulanan as it prints: the same document as its PDF (the head, one
 * row per teacher, the legend, the signature), drawn from the same model. It
 * shows on paper only; on screen the page's own table and the PDF serve.
 */
export function OfficialRecapPrint({ recap }: { recap: MonthRecap }) {
  const doc = officialRecap(recap);
  return (
    <section className="official" aria-label="Rekap untuk dicetak">
      <header className="official-head">
        <p className="official-title">{doc.title}</p>
        <p className="official-school">{doc.school}</p>
        {doc.schoolLine ? <p>{doc.schoolLine}</p> : null}
        <p>{doc.monthLine}</p>
      </header>
      <table className="official-table">
        <thead>
          <tr>
            {OFFICIAL_COLUMNS.map((column) => (
              <th key={column} scope="col">
                {column}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {doc.rows.map((row) => (
            <tr key={row.no}>
              {rowCells(row).map((cell, i) => (
                <td key={OFFICIAL_COLUMNS[i]}>{cell}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      <div className="official-foot">
        <div className="official-legend">
          {doc.legend.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
        <div className="official-sign">
          <p>{doc.signature.placeAndDate}</p>
          {doc.signature.lines.map((line) => (
            <p key={line}>{line}</p>
          ))}
          <p className="official-signer">{doc.signature.name}</p>
          <p>{doc.signature.nip}</p>
        </div>
      </div>
    </section>
  );
}
