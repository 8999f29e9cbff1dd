/*
 * Renders the log of changes: a filter, then one page of entries with download links and paging.
 * AuditLogPage works only from what its caller has already filtered, counted and cut into pages;
 * it reads and queries nothing itself. The filter is a GET form, so its state lives in the
 * address, and the ready-made links carry it on to other pages and to the files. A refused filter
 * leaves just the filter card with its messages, and no list.
 */
import type { ReactNode } from 'react';
import {
  AUDIT_GROUPS,
  AUDIT_KINDS,
  type AuditGroup,
  type AuditLine,
  kindsOf,
} from '../auditText.ts';
import { wibDateTime } from '../format.ts';
import { PAGES } from '../pages.ts';
import { Layout } from './Layout.tsx';
import {
  Card,
  ErrorSummary,
  FieldError,
  type FormIssues,
  Icon,
  SubmitButton,
} from './components.tsx';

/**
 * Target of the filter form and of "Hapus saringan". The latter has no query string, which is what
 * clears every filter.
 */
export const AUDIT_PATH = PAGES.audit.path;

/** The filter as typed in the address: every field "" for "all". */
export interface AuditForm {
  /**
   * The four field names double as query parameters and as keys of the labels and issues. Renaming
   * one changes addresses that people may have saved.
   */
  dari: string;
  sampai: string;
  /**
   * Holds either a group key or a single kind, since the select offers both under one name. The
   * value does not say which it is, so a group and a kind must not share a key.
   */
  jenis: string;
  oleh: string;
}

/**
 * The Record type makes a missing label a compile error when a field is added to AuditForm.
 */
export const AUDIT_FILTER_LABELS: Record<keyof AuditForm, string> = {
  dari: 'Dari tanggal',
  sampai: 'Sampai tanggal',
  jenis: 'Jenis perubahan',
  oleh: 'Oleh',
};

/** One choice of "Oleh": a console account, the CLI or the server. */
export interface ActorChoice {
  /**
   * What is sent as "oleh". It should be unique in the list, as it is also the React key, and not
   * "", which already means everyone.
   */
  value: string;
  label: string;
}

/** Where the list's pages and files are, with the filter kept. */
export interface AuditLinks {
  /**
   * Called with page numbers counted from 1, and only for neighbours that exist: Paging asks for
   * page - 1 above page 1 and for page + 1 below the last page.
   */
  page: (n: number) => string;
  /**
   * Covers every entry the filter lets through, as the text beside the buttons promises, not just
   * the page on screen.
   */
  csv: string;
  xlsx: string;
}

/**
 * A labelled select for one filter field. The options come in as children because "jenis" needs
 * groups and "oleh" a flat list.
 */
function Select({
  name,
  value,
  error,
  children,
}: {
  name: keyof AuditForm;
  value: string;
  error?: string;
  children: ReactNode;
}) {
  // Ties label, control and message together: "jenis" gives "riwayat-jenis" and
  // "riwayat-jenis-error". The prefix equals the formId given to ErrorSummary in FilterCard, so
  // keep the two alike.
  const id = `riwayat-${name}`;
  // With no error both aria attributes are undefined, and React then leaves them out of the
  // markup.
  return (
    <div className="field">
      <label htmlFor={id}>{AUDIT_FILTER_LABELS[name]}</label>
      <select
        id={id}
        name={name}
        defaultValue={value}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
      >
        {children}
      </select>
      <FieldError id={`${id}-error`} text={error} />
    </div>
  );
}

function DateInput({
  name,
  value,
  error,
}: {
  /**
   * Only the two date fields are accepted, so a wrong name fails to compile instead of giving a
   * date input for "jenis" or "oleh".
   */
  name: 'dari' | 'sampai';
  /**
   * A date input takes only YYYY-MM-DD or ""; a browser shows any other text as an empty field.
   */
  value: string;
  error?: string;
}) {
  const id = `riwayat-${name}`;
  return (
    <div className="field">
      <label htmlFor={id}>{AUDIT_FILTER_LABELS[name]}</label>
      <input
        id={id}
        name={name}
        type="date"
        defaultValue={value}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
      />
      <FieldError id={`${id}-error`} text={error} />
    </div>
  );
}

/**
 * Submitting sends all four fields, blank ones as "". There is no page number among them, so a new
 * filter does not keep the old position in the list. noValidate leaves the checking to the server,
 * whose answer arrives as issues.
 */
function FilterCard({
  form,
  issues,
  actors,
}: {
  form: AuditForm;
  issues: FormIssues;
  actors: ActorChoice[];
}) {
  // Each optgroup starts with an option for the whole group, whose value is the group key,
  // followed by the group's own kinds. AUDIT_GROUPS sets the order of groups and kindsOf that of
  // the kinds.
  return (
    <Card id="saring" title="Saring riwayat" icon="search">
      <ErrorSummary formId="riwayat" issues={issues} labels={AUDIT_FILTER_LABELS} />
      <form method="get" action={AUDIT_PATH} className="filter" noValidate>
        <div className="row">
          <DateInput name="dari" value={form.dari} error={issues.dari} />
          <DateInput name="sampai" value={form.sampai} error={issues.sampai} />
          <Select name="jenis" value={form.jenis} error={issues.jenis}>
            <option value="">Semua jenis</option>
            {Object.entries(AUDIT_GROUPS).map(([group, title]) => (
              <optgroup key={group} label={title}>
                <option value={group}>Semua: {title}</option>
                {kindsOf(group as AuditGroup).map((kind) => (
                  <option key={kind} value={kind}>
                    {AUDIT_KINDS[kind].label}
                  </option>
                ))}
              </optgroup>
            ))}
          </Select>
          <Select name="oleh" value={form.oleh} error={issues.oleh}>
            <option value="">Semua</option>
            {actors.map((a) => (
              <option key={a.value} value={a.value}>
                {a.label}
              </option>
            ))}
          </Select>
        </div>
        <div className="actions">
          <SubmitButton icon="search" kind="secondary">
            Tampilkan
          </SubmitButton>
          <a href={AUDIT_PATH}>Hapus saringan</a>
        </div>
      </form>
    </Card>
  );
}

function Paging({ page, pages, links }: { page: number; pages: number; links: AuditLinks }) {
  // Covers an empty result too, should pages be 0.
  if (pages <= 1) return null;
  // The list runs from new to old, so the previous page is the newer one. On page 1 of 3 only
  // "Lebih lama" appears, leading to page 2; on page 3 only "Lebih baru" does.
  return (
    <nav className="paging" aria-label="Halaman riwayat">
      {page > 1 ? (
        <a href={links.page(page - 1)} rel="prev">
          <Icon name="chevron_left" />
          Lebih baru
        </a>
      ) : null}
      <span>
        Halaman {page} dari {pages}
      </span>
      {page < pages ? (
        <a href={links.page(page + 1)} rel="next">
          Lebih lama
          <Icon name="chevron_right" />
        </a>
      ) : null}
    </nav>
  );
}

function AuditTable({ lines }: { lines: AuditLine[] }) {
  // The time element keeps the raw value of l.at for machines and shows the formatted one. The
  // data-label texts repeat the column headings on the cells, so change both together.
  return (
    <table className="audit-log stacked">
      <thead>
        <tr>
          <th scope="col">Waktu</th>
          <th scope="col">Perubahan</th>
          <th scope="col">Oleh</th>
          <th scope="col">Dari</th>
        </tr>
      </thead>
      <tbody>
        {lines.map((l) => (
          <tr key={l.id}>
            <th scope="row">
              <time dateTime={l.at}>{wibDateTime(l.at)}</time>
            </th>
            <td className="sentence">
              {l.sentence}
              <span className="sub">{l.kind}</span>
            </td>
            <td data-label="Oleh">{l.actor}</td>
            <td data-label="Dari">{l.via}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export function AuditLogPage({
  form,
  issues = {},
  actors,
  lines,
  total,
  page,
  pages,
  pageSize,
  filtered,
  links,
}: {
  form: AuditForm;
  issues?: FormIssues;
  actors: ActorChoice[];
  /** This page's entries, newest first; none when the filter was refused. */
  lines: AuditLine[];
  /** How many entries the filter lets through. */
  total: number;
  page: number;
  pages: number;
  /**
   * Must be the size the caller cut the pages with. It is used only to number the first entry, so
   * a different value would give wrong numbers without any error.
   */
  pageSize: number;
  /** Whether any filter is set. */
  filtered: boolean;
  links: AuditLinks;
}) {
  // Tells a refused filter from one that matched nothing. Without it a bad date would show "Tidak
  // ada perubahan yang cocok", as if the search had been run.
  const refused = Object.keys(issues).length > 0;
  // Position of the first entry in the whole filtered list, with page counted from 1. With page 3,
  // a pageSize of 50 and 20 lines out of 120, first is 101 and the text reads "Perubahan 101–120
  // dari 120". The end comes from lines.length, so a short last page is right as well.
  const first = (page - 1) * pageSize + 1;
  return (
    <Layout page="audit">
      <p className="muted">
        Setiap perubahan dari konsol, dari baris perintah di server, dan yang dibuat server sendiri,
        terbaru di atas. Riwayat ini tidak dapat diubah atau dihapus oleh siapa pun.
      </p>
      <div className="cards">
        <FilterCard form={form} issues={issues} actors={actors} />
        {refused ? null : (
          <Card id="daftar-perubahan" title="Perubahan" icon="history">
            {total === 0 ? (
              <p className="muted">
                {filtered
                  ? 'Tidak ada perubahan yang cocok dengan saringan ini.'
                  : 'Belum ada perubahan yang tercatat.'}
              </p>
            ) : (
              <>
                <p className="lead-line">
                  {`Perubahan ${first}–${first + lines.length - 1} dari ${total}${filtered ? ' yang cocok dengan saringan' : ''}.`}
                </p>
                <div className="downloads">
                  <a className="button secondary" href={links.xlsx} download="">
                    <Icon name="download" />
                    Unduh XLSX
                  </a>
                  <a className="button secondary" href={links.csv} download="">
                    <Icon name="download" />
                    Unduh CSV
                  </a>
                </div>
                <p className="muted">
                  Unduhan berisi semua {total} perubahan{filtered ? ' yang cocok' : ''}, bukan hanya
                  halaman ini.
                </p>
                <AuditTable lines={lines} />
                <Paging page={page} pages={pages} links={links} />
              </>
            )}
          </Card>
        )}
      </div>
    </Layout>
  );
}
