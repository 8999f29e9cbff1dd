// The console's tables on a phone. A table marked "stacked" turns each row
// into labelled lines under its row header (each cell's data-label says its
// column), its header row hidden from the eye only. A table in a "table-scroll"
// region keeps its columns and scrolls sideways, its first column in view.
export const TABLES_CSS = `
.stacked tbody th{font-size:inherit;font-weight:inherit;color:var(--ink);text-transform:none;letter-spacing:0}
.stacked tbody th,.stacked td{overflow-wrap:anywhere}
.stacked-only{display:none}
.scroll-hint{display:flex;align-items:center;gap:.375rem;color:var(--muted-text);font-size:.875rem;margin:0 0 .5rem}
.scroll-hint .icon{font-size:1.25rem}
.table-scroll{overflow-x:auto;border-radius:12px}
.table-scroll th:first-child{position:sticky;left:0;z-index:1;background:var(--white);box-shadow:inset -1px 0 0 var(--border-grey)}
@media (max-width:40rem){
.stacked thead{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
.stacked,.stacked tbody,.stacked tr,.stacked th,.stacked td{display:block}
.stacked tr{padding:.75rem 0;border-bottom:1px solid var(--border-grey)}
.stacked tr:last-child{border-bottom:0}
.stacked th,.stacked td{border:0;padding:.125rem 0}
.stacked tbody th{font-weight:800}
.stacked-only{display:inline}
/* A labelled cell holds one thing, a text or one element, beside its label. */
.stacked td[data-label]{display:grid;grid-template-columns:minmax(5.5rem,38%) minmax(0,1fr);gap:0 .75rem;justify-items:start}
.stacked td[data-label]::before{content:attr(data-label);color:var(--muted-text);font-weight:700;font-size:.875rem;padding-top:.0625rem}
.stacked .cell-action{padding-top:.5rem}
}
`;
