// Styles of the month-end parts: a teacher's month figures, the national
// holidays' list, and the two pages that are printed: Rekap bulanan as the
// signed document (A4 lying down, the same as its PDF) and Hari ini as one
// A4 page for a staff of 40, without the page's controls.
export const MONTH_END_CSS = `
.official{display:none}
.month-counts{display:flex;flex-wrap:wrap;gap:.25rem 1rem;margin:0 0 .75rem}
.month-counts div{display:flex;gap:.25rem}
.month-counts dt{font-weight:700;color:var(--muted-text)}
.month-counts abbr{text-decoration:none}
.month-counts dd{margin:0;font-weight:800}
.holiday-picks>li{display:grid;gap:.25rem 1rem}
.holiday-picks .field{margin:0}
.holiday-picks .field label{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
.holiday-picks .taken .check,.holiday-picks .taken input{color:var(--muted-text)}
.holiday-picks .sub{margin:0}
@media (min-width:60rem){
.holiday-picks>li{grid-template-columns:minmax(16rem,1fr) minmax(0,1.5fr);align-items:center}
.holiday-picks .sub{grid-column:2}
}
@page rekap{size:A4 landscape;margin:8mm 10mm}
@page papan{size:A4 portrait;margin:10mm}
@media print{
.date-pick,.scroll-hint,.downloads,.row-link,.board-alert,#papan-waktu{display:none!important}
a{color:#000;text-decoration:none;font-weight:inherit}
main:has(.official) .cards>:not(.official){display:none!important}
.cards{display:block}
.official{display:block;page:rekap;color:#000;font:8pt/1.2 "Noto Sans",system-ui,sans-serif}
.official p{margin:0}
.official-head{text-align:center;margin:0 0 4pt;line-height:1.15}
.official-title{font-weight:900;font-size:12pt}
.official-school{font-weight:800;font-size:10pt}
.official-table{table-layout:fixed;width:100%;border-collapse:collapse;font-size:7.5pt}
.official-table thead{display:table-header-group}
.official-table tr{break-inside:avoid}
.official-table th,.official-table td{border:.5pt solid #6D7E77;padding:0 2pt;color:#000;font-size:7.5pt;line-height:1.1;text-transform:none;letter-spacing:0;text-align:right;vertical-align:middle}
.official-table th{background:#E9F7F0;font-weight:800;text-align:center}
.official-table :is(td,th):nth-child(1){width:16pt}
.official-table td:nth-child(2),.official-table td:nth-child(3),.official-table td:nth-child(4){text-align:left}
.official-table th:nth-child(2),.official-table th:nth-child(3),.official-table th:nth-child(4){text-align:left}
.official-table :is(td,th):nth-child(3){width:100pt}
.official-table td:nth-child(n+3){white-space:nowrap}
.official-table :is(td,th):nth-child(4){width:80pt}
.official-table :is(td,th):nth-child(5){width:36pt}
.official-table :is(td,th):nth-child(n+6){width:20pt}
.official-table :is(td,th):nth-child(14){width:30pt}
.official-foot{display:flex;gap:24pt;margin-top:6pt;break-inside:avoid}
.official-legend{flex:1;font-size:7pt}
.official-sign{width:210pt;text-align:center;font-size:8.5pt}
.official-sign .official-signer{font-weight:800;margin-top:36pt}
.board-page{display:block;page:papan;color:#000;font-size:8.5pt;line-height:1.25}
.board-page .card{border:0;border-radius:0;padding:0;margin:0 0 4pt}
.board-page h2{font-size:10pt;margin:0 0 2pt}
.board-page .icon{display:none}
.board-page p{margin:0 0 2pt}
.counts{display:flex;flex-wrap:wrap;gap:6pt;margin:0 0 2pt}
.count{flex-direction:row;align-items:baseline;gap:4pt;border:.5pt solid #6D7E77;border-radius:4pt;padding:1pt 6pt}
.count-n{font-size:11pt;color:#000!important}
.count-label{color:#000}
.board-row{grid-template-columns:minmax(0,38%) max-content minmax(0,1fr);align-items:baseline;gap:0 6pt;padding:1pt 0;border-bottom:.5pt solid #bbb;break-inside:avoid}
.board-who{display:flex;gap:4pt;align-items:baseline}
.board-who .muted{display:none}
.board-times{grid-column:auto;gap:0 8pt}
.board-times div{white-space:nowrap}
.board-times dt,.board-times dd{color:#000}
.board-row .day-note{grid-column:3;padding:0;font-size:7.5pt;border-radius:0;background:none;color:#000}
.pill{padding:0 4pt;font-size:7.5pt;border:.5pt solid #6D7E77;background:none!important;color:#000!important;box-shadow:none}
}
`.trim();
