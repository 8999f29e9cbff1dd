// Styles of the import's preview, the slips of many teachers, and the install
// sheet, on screen and on paper. Each printout names its own page size: one
// slip on A6, eight slips to an A4 sheet with dashed lines to cut along, the
// install sheet on A4. Other pages print as the browser sets them up.
export const SLIPS_CSS = `
.page-links{margin:0 0 1rem}
@media screen{.actions+.install-sheet,.actions+.slip-sheet{margin-top:1rem}}
.badge.same{background:var(--page-background);color:var(--ink);border:1px solid var(--field-border)}
.import-rows td .sub{margin-top:.125rem}
.slip-sheet{display:grid;gap:1rem;grid-template-columns:minmax(0,1fr);margin:0 0 1rem}
.slip.compact{margin:0;max-width:none;padding:1rem}
.slip.compact .slip-head{padding-bottom:.5rem;margin-bottom:.5rem}
.slip.compact .slip-head img{width:2.5rem;height:2.5rem}
.slip-head .slip-school{font-weight:900;margin:0;color:var(--ink)}
.import-rows td[data-label=NIP]{white-space:nowrap}
.slip.compact .slip-account{font-size:1rem;margin-bottom:.5rem}
.slip.compact .pin{font-size:1.5rem}
.slip.compact .slip-install{flex-wrap:nowrap}
.slip.compact .slip-install ol{flex:1 1 auto;margin:0;padding-left:1.25rem;min-width:0}
.slip.compact .qr{width:6.5rem;height:6.5rem}
.slip.compact .slip-note{margin:.5rem 0 0;font-size:.875rem}
.install-sheet{background:var(--white);border:1px solid var(--border-grey);border-radius:26px;padding:1.5rem;max-width:48rem}
.install-body{display:flex;gap:1.5rem;flex-wrap:wrap;align-items:flex-start;margin-bottom:1rem}
.install-qr{flex:0 1 14rem;text-align:center;min-width:0}
.install-qr .qr{width:100%;height:auto;max-width:14rem}
.install-qr .url{font-size:.875rem}
.install-body ol{flex:1 1 18rem;font-size:1.125rem;padding-left:1.5rem;margin:0}
.install-body li{margin:0 0 .75rem}
@media (min-width:60rem){.slip-sheet{grid-template-columns:repeat(2,minmax(0,1fr))}}
@page slip-a6{size:105mm 148mm;margin:5mm}
@page slip-sheet{size:A4;margin:8mm}
@page install-sheet{size:A4;margin:15mm}
@media print{
p:has(>.back){display:none}
.slip.single{page:slip-a6;font-size:8.5pt;line-height:1.3;padding:3.5mm 4mm;border-radius:3mm}
.slip.single .slip-head{gap:3mm;padding-bottom:2.5mm;margin-bottom:2.5mm}
.slip.single .slip-head img{width:11mm;height:11mm;padding:0}
.slip.single .slip-head h2{font-size:12pt}
.slip.single .slip-account{font-size:10pt;gap:.8mm 3mm;margin-bottom:2.5mm}
.slip.single .pin{font-size:15pt;letter-spacing:.2em}
/* On A6 the QR code stands beside the account, so that the steps have the full width. */
.slip.single{display:grid;grid-template-columns:minmax(0,1fr) auto;column-gap:3mm;align-items:start}
.slip.single>*,.slip.single .slip-install>div{grid-column:1/-1}
.slip.single .slip-account{grid-column:1;grid-row:2}
.slip.single .slip-install{display:contents}
.slip.single .qr{grid-column:2;grid-row:2}
.slip.single .slip-install h3{font-size:9.5pt}
.slip.single .slip-install li{margin:.6mm 0}
.slip.single .qr{width:24mm;height:24mm}
.slip.single .slip-note{margin:2.5mm 0 1mm}
.slip-sheet{page:slip-sheet;display:grid;grid-template-columns:repeat(2,minmax(0,1fr));grid-template-rows:repeat(4,minmax(0,1fr));height:280mm;gap:0;margin:0;break-after:page}
.slip-sheet:last-child{break-after:auto}
.slip.compact{border:0;border-right:.3mm dashed #000;border-bottom:.3mm dashed #000;border-radius:0;padding:4mm 5mm;overflow:hidden;font-size:8pt;line-height:1.3;break-inside:avoid}
.slip.compact:nth-child(-n+2){border-top:.3mm dashed #000}
.slip.compact:nth-child(odd){border-left:.3mm dashed #000}
.slip.compact .slip-head{gap:2.5mm;padding-bottom:1.5mm;margin-bottom:1.5mm}
.slip.compact .slip-head img{width:8mm;height:8mm;padding:0}
.slip.compact .slip-head p{font-size:7.5pt}
.slip.compact .slip-school{font-size:9pt}
.slip.compact .slip-account{font-size:9.5pt;gap:.5mm 3mm;margin-bottom:1.5mm}
.slip.compact .pin{font-size:15pt}
.slip.compact .slip-install{gap:2.5mm}
.slip.compact .slip-install li{margin:.3mm 0}
.slip.compact .qr{width:24mm;height:24mm}
.slip.compact .slip-note{margin:1.5mm 0 .5mm;font-size:7pt}
.slip.compact .slip-made{font-size:6.5pt}
.install-sheet{page:install-sheet;border:0;border-radius:0;padding:0;max-width:none;font-size:12pt}
.install-sheet .slip-head h2{font-size:18pt}
.install-qr{flex-basis:70mm}
.install-qr .qr{max-width:none;width:70mm;height:70mm}
.install-body ol{font-size:13pt}
}
`;
