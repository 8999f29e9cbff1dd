// The style of the day pages (Hari ini, Koreksi & izin, Rekap bulanan): the
// status pills, the count tiles, the board's rows and the month's tables.
export const DAY_CSS = `
.pill{display:inline-block;border-radius:999px;padding:.125rem .75rem;font-weight:800;font-size:.8125rem;white-space:nowrap;justify-self:start;align-self:center}
.pill.ok{background:var(--pale-green);color:var(--deep-green)}
.pill.warn{background:var(--pale-amber);color:var(--brown-text)}
.pill.bad{background:var(--pale-red);color:var(--error-red)}
.pill.info{background:var(--white);color:var(--deep-green);box-shadow:inset 0 0 0 1.5px var(--primary-green)}
.pill.quiet{background:var(--page-background);color:var(--muted-text)}
.date-pick{display:flex;flex-wrap:wrap;align-items:flex-end;gap:.5rem 1rem;margin:0 0 1rem}
.date-pick .field{margin:0;flex:0 1 14rem}
.day-steps{display:flex;flex-wrap:wrap;gap:.25rem 1rem;align-items:center;min-height:3.25rem}
.day-steps a{display:inline-flex;align-items:center;gap:.125rem;min-height:2.75rem}
.board-page{display:grid;gap:1rem}
.board-alert{position:sticky;top:0;z-index:5}
.board-alert:empty{display:none}
.board-alert .notice{margin:0;box-shadow:0 2px 10px rgba(0,0,0,.18)}
.day-closed{font-weight:800;color:var(--brown-text)}
.counts{list-style:none;margin:0;padding:0;display:grid;gap:.75rem;grid-template-columns:repeat(2,minmax(0,1fr))}
.count{background:var(--white);border:1px solid var(--border-grey);border-radius:22px;padding:.75rem 1rem;display:flex;flex-direction:column}
.count-n{font-size:2rem;font-weight:900;line-height:1.1}
.count-label{font-weight:700;color:var(--muted-text)}
.count.ok .count-n{color:var(--primary-green)}
.count.warn .count-n{color:var(--amber)}
.count.bad .count-n{color:var(--alert-red)}
.count.info .count-n{color:var(--deep-green)}
.counts+p{margin:.5rem 0 0}
.board{list-style:none;margin:0;padding:0}
.board-row{display:grid;grid-template-columns:minmax(0,1fr) auto;gap:.25rem .75rem;padding:.875rem 0;border-bottom:1px solid var(--border-grey)}
.board-row:last-child{border-bottom:0}
.board-who{min-width:0;overflow-wrap:anywhere}
.board-who .muted{display:block;font-size:.875rem}
.board-times{grid-column:1/-1;display:flex;flex-wrap:wrap;gap:.25rem 1.5rem;margin:0}
.board-times div{display:flex;gap:.375rem}
.board-times dt{color:var(--muted-text);font-weight:700}
.board-times dd{margin:0;font-weight:700}
.day-note{grid-column:1/-1;margin:0;border-radius:12px;padding:.375rem .75rem;font-size:.9375rem;overflow-wrap:anywhere}
.day-note.info{background:var(--pale-green);color:var(--deep-green)}
.day-note.warn{background:var(--pale-amber);color:var(--brown-text)}
.row-link{grid-column:1/-1;justify-self:start;display:inline-flex;align-items:center;min-height:2.75rem}
.figures th,.figures td{text-align:right;font-variant-numeric:tabular-nums;padding:.5rem .3rem}
.figures th:first-child,.figures td:first-child{text-align:left}
.figures td.zero{color:var(--muted-text)}
.figures tr[aria-current] td,.figures tr[aria-current] th{background:var(--pale-green)}
.figures tbody th,.month-days tbody th{text-transform:none;letter-spacing:0;font-size:.9375rem;color:var(--ink);font-weight:700}
.month-days tbody th{white-space:nowrap}
.month-days tr.off td{color:var(--muted-text)}
.abbr-legend{display:flex;flex-wrap:wrap;gap:.25rem 1rem;margin:.5rem 0 0;font-size:.875rem;color:var(--muted-text)}
.abbr-legend div{display:flex;gap:.25rem}
.abbr-legend dt{font-weight:700;color:var(--ink)}
.abbr-legend dd{margin:0}
.downloads{display:flex;flex-wrap:wrap;gap:.75rem;margin:0 0 1rem}
.story{list-style:none;margin:0;padding:0}
.story>li{border-top:1px solid var(--border-grey);padding:.75rem 0}
.story .withdrawn{color:var(--muted-text)}
.story .withdrawn .what{text-decoration:line-through}
.story form{margin-top:.75rem}
.choices{border:0;margin:0 0 1rem;padding:0}
.choices legend{font-weight:800;margin-bottom:.25rem;padding:0}
.choices label{display:flex;align-items:center;gap:.625rem;min-height:2.75rem;font-weight:600}
.choices input{width:1.25rem;height:1.25rem;accent-color:var(--primary-green)}
.field textarea{min-height:5.5rem;resize:vertical}
.field select{appearance:auto}
@media (max-width:40rem){
.month-days thead{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)}
.month-days,.month-days tbody,.month-days td{display:block}
.month-days tr{display:grid;grid-template-columns:3.5rem minmax(0,1fr);gap:.125rem .75rem;padding:.5rem 0;border-bottom:1px solid var(--border-grey)}
.month-days th{grid-row:span 4;border:0;padding:0}
.month-days td{grid-column:2;border:0;padding:0}
.month-days td.empty{display:none}
.month-days td[data-label]::before{content:attr(data-label) " ";color:var(--muted-text);font-weight:700}
}
@media (min-width:60rem){
.counts{grid-template-columns:repeat(4,minmax(0,1fr))}
.board-row{grid-template-columns:minmax(12rem,1.2fr) 9rem minmax(0,2fr) auto;align-items:center}
.board-times,.day-note{grid-column:auto}
.board-row .day-note{grid-column:3}
.row-link{grid-column:4;grid-row:1}
}
`;
