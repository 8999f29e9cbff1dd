// The style of Riwayat perubahan (its paged table of sentences) and of the
// console's accounts (the password shown once).
export const AUDIT_ACCOUNTS_CSS = `
.audit-log th time{white-space:nowrap}
.audit-log .sentence{overflow-wrap:anywhere;min-width:16rem}
.audit-log .sentence .sub{margin-top:.125rem}
.paging{display:flex;flex-wrap:wrap;align-items:center;gap:.25rem 1.25rem;margin:1rem 0 0}
.paging a{display:inline-flex;align-items:center;gap:.125rem;min-height:2.75rem}
.secret{font-size:1.5rem;letter-spacing:.06em;color:var(--deep-green)}
.choices label span{font-weight:400}
@media (max-width:40rem){
.audit-log .sentence{min-width:0;padding:.25rem 0}
}
`;
