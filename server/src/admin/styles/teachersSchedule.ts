// Styles of the Guru and Jadwal pages: the teacher list, the PIN slip (on
// screen and on paper), the weekly table and the month calendar.
export const TEACHERS_SCHEDULE_CSS = `
.badge{display:inline-block;border-radius:999px;padding:.125rem .625rem;font-weight:800;font-size:.8125rem;white-space:nowrap}
.badge.on{background:var(--pale-green);color:var(--deep-green)}
.badge.off{background:var(--pale-red);color:var(--error-red)}
.badge.holiday{background:var(--pale-red);color:var(--error-red)}
.badge.event{background:var(--pale-amber);color:var(--brown-text)}
.sub{display:block;color:var(--muted-text);font-size:.875rem;font-weight:400}
.button.danger{background:var(--alert-red);color:var(--white)}
.button.danger:hover{background:var(--error-red)}
.back{display:inline-flex;align-items:center;gap:.375rem}
.page-actions{margin:0 0 1rem}
.search{display:flex;gap:.75rem;align-items:flex-end;flex-wrap:wrap}
.search .field{flex:1 1 12rem}
.search .button{margin-bottom:1rem}
.facts{display:grid;grid-template-columns:max-content minmax(0,1fr);gap:.375rem 1rem;margin:0 0 .5rem}
.facts dt{color:var(--muted-text);font-weight:700}
.facts dd{margin:0;overflow-wrap:anywhere}
.card h3.first{margin-top:0}
.ended{list-style:none;padding:0;margin:.5rem 0 0}
.ended li{padding:.5rem 0;border-bottom:1px solid var(--border-grey)}
.check{display:inline-flex;align-items:center;gap:.5rem;font-weight:700;min-height:2.75rem;cursor:pointer}
.check input{width:1.375rem;height:1.375rem;accent-color:var(--primary-green);margin:0}
.explain{margin:0 0 .75rem}
.explain ul{margin:.5rem 0 0;padding-left:1.25rem;color:var(--muted-text)}
.week input[type=time]{font:inherit;color:var(--ink);background:var(--field-fill);border:1px solid var(--field-border);border-radius:12px;padding:.5rem;min-height:2.75rem;width:100%;min-width:7.5rem}
.week [aria-invalid=true]{border-color:var(--alert-red);background:var(--error-background)}
.week th[scope=row]{font-size:1rem;text-transform:none;letter-spacing:0;color:var(--ink);vertical-align:middle}
.week .cell-label{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
.month-nav{display:grid;grid-template-columns:1fr 1fr;align-items:center;gap:.5rem;margin-bottom:.5rem}
.month-nav h3{margin:0;font-size:1.125rem;grid-column:1/-1;grid-row:1;text-align:center}
.month-nav a{justify-self:start}
.month-nav a:last-child{justify-self:end}
.month{display:grid;gap:1rem}
.calendar{table-layout:fixed;text-align:center}
.calendar th,.calendar td{text-align:center;padding:.125rem;border:0}
.calendar abbr{text-decoration:none}
.calendar td>a,.calendar td>span{display:flex;align-items:center;justify-content:center;min-height:2.75rem;border-radius:12px;font-weight:700;text-decoration:none;color:var(--ink)}
.calendar .open>*{background:var(--pale-green)}
.calendar .closed>*{color:var(--muted-text)}
.calendar .event>*{background:var(--pale-amber);color:var(--brown-text)}
.calendar .holiday>*{background:var(--pale-red);color:var(--error-red)}
.calendar .today>*{outline:2px solid var(--deep-green);outline-offset:-2px}
.legend{list-style:none;display:flex;flex-wrap:wrap;gap:.25rem 1rem;padding:0;margin:.5rem 0 0;font-size:.875rem;color:var(--muted-text)}
.legend li::before{content:"";display:inline-block;width:.875rem;height:.875rem;border-radius:4px;margin-right:.375rem;vertical-align:-.125rem;border:1px solid var(--field-border)}
.legend .open::before{background:var(--pale-green)}
.legend .event::before{background:var(--pale-amber)}
.legend .holiday::before{background:var(--pale-red)}
.legend .closed::before{background:var(--white)}
.entries{list-style:none;margin:0;padding:0}
.entries>li{border-bottom:1px solid var(--border-grey);padding:.75rem 0}
.entries>li:target{background:var(--pale-amber);border-radius:12px;padding-left:.5rem}
.entries .date{display:block}
.entry{display:flex;flex-wrap:wrap;align-items:center;gap:.25rem .75rem;margin-top:.375rem}
.entry .name{font-weight:700}
.entry .sub{flex-basis:100%}
.entry-actions{display:flex;gap:.5rem;margin-left:auto}
.slip{background:var(--white);border:2px dashed var(--border-grey);border-radius:26px;padding:1.25rem;max-width:40rem;margin:0 0 1rem}
.slip-head{display:flex;gap:1rem;align-items:center;border-bottom:1px solid var(--border-grey);padding-bottom:1rem;margin-bottom:1rem}
.slip-head img{width:3.5rem;height:3.5rem;border-radius:16px;background:var(--pale-green);padding:.25rem}
.slip-head h2{margin:0;font-size:1.25rem}
.slip-head p{margin:0;color:var(--muted-text)}
.slip-account{display:grid;grid-template-columns:max-content minmax(0,1fr);gap:.5rem 1.25rem;align-items:baseline;margin:0 0 1rem;font-size:1.125rem}
.slip-account dt{color:var(--muted-text);font-weight:700}
.slip-account dd{margin:0;font-weight:800;overflow-wrap:anywhere}
.code{font-family:ui-monospace,"Cascadia Mono","DejaVu Sans Mono",monospace}
.pin{font-size:2rem;letter-spacing:.3em;color:var(--deep-green)}
.url{overflow-wrap:anywhere;font-weight:700}
.slip-install{display:flex;gap:1rem;align-items:flex-start;flex-wrap:wrap}
.slip-install>div{flex:1 1 16rem}
.slip-install h3{margin:0 0 .25rem}
.slip-install ol{margin:0;padding-left:1.25rem}
.slip-install li{margin:.25rem 0}
.qr{width:9rem;height:9rem;flex:none}
.slip-note{font-weight:700;margin-top:1rem}
.slip-made{color:var(--muted-text);font-size:.875rem;margin:0}
/* Six columns of time fields fit beside the navigation only from 70rem on. */
@media (max-width:69.99rem){
.week,.week tbody,.week tr,.week td,.week th{display:block}
.week thead{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)}
.week tr{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:.5rem .75rem;padding:.75rem 0;border-bottom:1px solid var(--border-grey)}
.week th[scope=row],.week td{border:0;padding:0}
.week th[scope=row]{display:flex;align-items:center}
.week .active-cell{display:flex;align-items:center}
.week .cell-label{position:static;width:auto;height:auto;overflow:visible;clip:auto;white-space:normal;display:block;font-weight:700;font-size:.875rem;margin-bottom:.125rem}
.week input[type=time]{min-width:0}
}
@media (min-width:60rem){
.month-nav{grid-template-columns:auto 1fr auto}
.month-nav h3{grid-column:2}
.month-nav a:first-child{grid-column:1;grid-row:1}
.month-nav a:last-child{grid-column:3;grid-row:1}
.page-actions{display:none}
.cards.aside{grid-template-columns:minmax(0,3fr) minmax(0,2fr);align-items:start}
.month{grid-template-columns:minmax(18rem,1fr) minmax(0,1.3fr);align-items:start}
}
@media print{
body{background:#fff;color:#000}
.skip,.topbar,.nav,footer,.page-head,.notice,.no-print{display:none!important}
main{padding:0}
.shell{display:block;max-width:none}
.slip{border:2px dashed #000;border-radius:12px;max-width:none;margin:0;break-inside:avoid}
.slip-head img{background:none}
.slip-head p,.slip-account dt,.slip-made,.pin{color:#000}
}
`.trim();
