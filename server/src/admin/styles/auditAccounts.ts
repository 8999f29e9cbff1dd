// The style of Riwayat perubahan (its paged table of sentences), of the
// console's accounts (the password shown once) and of the top bar's account
// actions, which wrap together below the name on a phone.
export const AUDIT_ACCOUNTS_CSS = `
.who-actions{display:flex;flex-wrap:wrap;gap:.5rem}
.audit-log td[data-label=Oleh]{min-width:9rem}
.audit-log td[data-label=Dari]{min-width:7rem}
.audit-log th time{white-space:nowrap}
.audit-log .sentence{overflow-wrap:anywhere;min-width:16rem}
.audit-log .sentence .sub{margin-top:.125rem}
.paging{display:flex;flex-wrap:wrap;align-items:center;gap:.25rem 1.25rem;margin:1rem 0 0}
.paging a{display:inline-flex;align-items:center;gap:.125rem;min-height:2.75rem}
.secret{grid-column:1/-1;font-size:1.5rem;letter-spacing:.06em;color:var(--deep-green)}
.choices label span{font-weight:400}
@media (max-width:40rem){
.audit-log .sentence{min-width:0;padding:.25rem 0}
}
`;
