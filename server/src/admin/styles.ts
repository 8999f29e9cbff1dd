// The console's one style sheet, in the teachers' app's look: its palette
// (from the app's own palette module, so both change together, with the
// console's own AA shades where the palette's fall short), white rounded cards
// on the pale page, green filled buttons, the same icon font.
import { DAY_CSS } from './dayStyles.ts';
import { AUDIT_ACCOUNTS_CSS } from './styles/auditAccounts.ts';
import { COLOR_VARIABLES } from './styles/consoleColors.ts';
import { MONTH_END_CSS } from './styles/monthEnd.ts';
import { SLIPS_CSS } from './styles/slips.ts';
import { TABLES_CSS } from './styles/tables.ts';
import { TEACHERS_SCHEDULE_CSS } from './styles/teachersSchedule.ts';

/**
 * Builds the whole sheet as one string. The font's address goes into url() without quotes, so it
 * must not contain spaces, quotes or brackets. Order matters, because between rules of equal
 * weight the later one wins: the shared rules come first, the wide-screen block after the narrow
 * layout it changes, and the sheets for single areas last, where they can adjust what stands
 * above. Moving a part up or down can change pages that never mention it.
 */
export function consoleCss(fontUrl: string): string {
  // The hidden rule needs its !important: classes such as .button and .notice set a display of
  // their own, which would otherwise show elements marked hidden. The layout starts as one column
  // and gains the side menu from 60rem. The minmax(0,1fr) columns and min-width:0 let wide content
  // shrink or wrap inside its card and not stretch the page. In forced-colors mode the browser
  // replaces backgrounds, so buttons, cards and notices get a border to keep their edges visible.
  return `
@font-face{font-family:TandawaSymbols;font-style:normal;font-weight:400;font-display:block;src:url(${fontUrl}) format("woff2")}
:root{${COLOR_VARIABLES}color-scheme:light}
*,*::before,*::after{box-sizing:border-box}
[hidden]{display:none!important}
html{-webkit-text-size-adjust:100%;text-size-adjust:100%}
body{margin:0;background:var(--page-background);color:var(--ink);font:1rem/1.5 system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans",sans-serif}
a{color:var(--primary-green);font-weight:700;text-underline-offset:.15em}
a:hover{color:var(--deep-green)}
h1,h2,h3{line-height:1.25;margin:0 0 .5rem}
h1{font-size:1.5rem;font-weight:900}
h2{font-size:1.125rem;font-weight:800;display:flex;align-items:center;gap:.5rem}
p{margin:.25rem 0 .75rem}
:focus-visible{outline:3px solid var(--deep-green);outline-offset:2px;box-shadow:0 0 0 5px var(--white)}
.icon{font-family:TandawaSymbols;font-weight:400;font-style:normal;font-size:1.5rem;line-height:1;display:inline-block;width:1em;height:1em;overflow:hidden;flex:none;-webkit-font-smoothing:antialiased}
.skip{position:absolute;left:.5rem;top:-4rem;z-index:10;background:var(--white);padding:.75rem 1rem;border-radius:12px}
.skip:focus{top:.5rem}
.topbar{background:var(--white);border-bottom:1px solid var(--border-grey);padding:.5rem 1rem;display:flex;align-items:center;gap:.75rem;flex-wrap:wrap}
.brand{display:flex;align-items:center;gap:.75rem;min-width:0;flex:1 1 12rem;color:var(--ink);text-decoration:none}
.brand img{width:2.5rem;height:2.5rem;border-radius:14px;background:var(--pale-green);padding:.25rem}
.brand-name{display:block;font-weight:900;font-size:1.0625rem}
.brand-sub{display:block;color:var(--muted-text);font-size:.8125rem;font-weight:400}
.who{display:flex;align-items:center;gap:.5rem;flex-wrap:wrap;color:var(--muted-text);font-size:.875rem}
.who strong{color:var(--ink)}
.role{background:var(--pale-green);color:var(--deep-green);border-radius:999px;padding:.125rem .625rem;font-weight:800;font-size:.75rem}
.shell{max-width:80rem;margin:0 auto}
.nav ul{list-style:none;margin:0;padding:.5rem;display:flex;flex-wrap:wrap;gap:.25rem}
.nav a{display:flex;align-items:center;gap:.5rem;padding:.625rem .875rem;border-radius:14px;color:var(--ink);text-decoration:none;font-weight:800;white-space:nowrap;min-height:2.75rem}
.nav a:hover{background:var(--white)}
.nav a[aria-current=page]{background:var(--pale-green);color:var(--deep-green)}
.nav .icon{color:var(--primary-green)}
main{padding:1rem;min-width:0}
main:focus{outline:none}
.page-head{display:flex;align-items:center;gap:.75rem;margin:.5rem 0 1rem}
.page-head .icon{color:var(--primary-green);background:var(--pale-green);border-radius:14px;padding:.5rem;width:2.5rem;height:2.5rem;box-sizing:border-box;font-size:1.5rem}
.cards{display:grid;gap:1rem;grid-template-columns:minmax(0,1fr)}
.card{background:var(--white);border:1px solid var(--border-grey);border-radius:26px;padding:1.25rem;min-width:0}
.card h2 .icon{color:var(--primary-green)}
.card h3{font-size:1rem;font-weight:800;margin-top:1.5rem}
td a{overflow-wrap:anywhere}
.muted{color:var(--muted-text)}
.field{margin:0 0 1rem}
.field label{display:block;font-weight:800;margin-bottom:.25rem}
.hint{display:block;color:var(--muted-text);font-size:.875rem;margin-bottom:.25rem}
.field input,.field textarea,.field select{width:100%;font:inherit;color:var(--ink);background:var(--field-fill);border:1px solid var(--field-border);border-radius:16px;padding:.75rem .875rem;min-height:3rem}
.field input:focus-visible,.field textarea:focus-visible{border-color:var(--primary-green)}
.field [aria-invalid=true]{border-color:var(--alert-red);background:var(--error-background)}
.field-error{display:flex;gap:.375rem;align-items:flex-start;color:var(--error-red);font-weight:700;font-size:.9375rem;margin-top:.375rem}
.field-error .icon{font-size:1.25rem}
.row{display:grid;gap:0 1rem;grid-template-columns:repeat(auto-fit,minmax(11rem,1fr))}
.actions{display:flex;gap:.75rem;flex-wrap:wrap;align-items:center;margin-top:.5rem}
.button{display:inline-flex;align-items:center;justify-content:center;gap:.5rem;min-height:3.25rem;padding:.75rem 1.25rem;border-radius:17px;border:0;font:inherit;font-weight:800;cursor:pointer;text-decoration:none}
.button.primary{background:linear-gradient(135deg,var(--primary-green),var(--deep-green));color:var(--white)}
.button.primary:hover{background:var(--deep-green);color:var(--white)}
.button.secondary{background:var(--pale-green);color:var(--deep-green)}
.button.quiet{background:transparent;color:var(--ink);min-height:2.75rem;padding:.5rem .75rem;border:1px solid var(--field-border)}
.button[aria-disabled=true]{opacity:.6;cursor:progress}
.notice{display:flex;gap:.625rem;align-items:flex-start;border-radius:16px;padding:.875rem 1rem;margin:0 0 1rem;font-weight:700}
.notice.ok{background:var(--pale-green);color:var(--deep-green)}
.notice.error{background:var(--error-background);color:var(--error-red)}
.notice.info{background:var(--pale-amber);color:var(--brown-text)}
.notice ul{margin:.25rem 0 0;padding-left:1.25rem;font-weight:600}
.notice a{color:inherit}
.map-link{display:inline-flex;align-items:center;gap:.375rem;margin:0 0 1rem}
table{border-collapse:collapse;width:100%;font-size:.9375rem}
th,td{text-align:left;padding:.5rem .5rem;border-bottom:1px solid var(--border-grey);vertical-align:top}
th{font-weight:800;color:var(--muted-text);font-size:.8125rem;text-transform:uppercase;letter-spacing:.02em}
details summary{cursor:pointer;color:var(--primary-green);font-weight:700;font-size:.875rem;min-height:1.5rem}
.signin{max-width:28rem;margin:2rem auto;padding:0 1rem}
.signin .logo{display:block;width:4.5rem;height:4.5rem;border-radius:20px;background:var(--pale-green);padding:.5rem;margin:0 auto 1rem}
.signin h1{text-align:center}
.signin .lead{text-align:center;color:var(--muted-text)}
.signin .button{width:100%}
.lead-line{font-weight:700;margin:0 0 1rem}
.pill{display:inline-block;border-radius:999px;padding:.125rem .625rem;font-weight:800;font-size:.8125rem}
.pill.todo{background:var(--pale-amber);color:var(--brown-text)}
.pill.done{background:var(--pale-green);color:var(--deep-green)}
.findings,.requests{list-style:none;margin:0;padding:0}
.findings li,.requests li{border-bottom:1px solid var(--border-grey);padding:.75rem 0}
.findings li:last-child,.requests li:last-child{border-bottom:0}
.findings .what,.requests .what{font-weight:800}
.findings .meta{color:var(--muted-text);font-size:.875rem;overflow-wrap:anywhere}
.requests dl,.rules{margin:.25rem 0 .5rem}
.requests dt,.rules dt{font-weight:700;font-size:.875rem;color:var(--muted-text)}
.requests dd,.rules dd{margin:0 0 .375rem}
.rules dt{color:var(--ink)}
.rules dd{color:var(--muted-text);font-size:.9375rem}
blockquote{margin:.5rem 0;padding:.5rem .875rem;border-left:4px solid var(--primary-green);background:var(--page-background);border-radius:0 12px 12px 0;overflow-wrap:anywhere}
.placeholder{text-align:center;padding:2rem 1rem}
.placeholder .icon{font-size:3rem;color:var(--amber)}
footer{color:var(--muted-text);font-size:.8125rem;padding:1rem;text-align:center}
.visually-hidden{position:absolute!important;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
@media (min-width:60rem){
.shell{display:grid;grid-template-columns:16rem minmax(0,1fr);align-items:start}
.nav{position:sticky;top:0;padding-top:1rem}
.nav ul{flex-direction:column;overflow:visible}
main{padding:1.5rem 2rem}
.cards.two{grid-template-columns:repeat(2,minmax(0,1fr))}
.cards .wide{grid-column:1/-1}
}
${DAY_CSS}
@media (forced-colors:active){.button,.card,.notice{border:1px solid CanvasText}}
${TEACHERS_SCHEDULE_CSS}
${TABLES_CSS}
${AUDIT_ACCOUNTS_CSS}
${MONTH_END_CSS}
${SLIPS_CSS}
`.trim();
}
