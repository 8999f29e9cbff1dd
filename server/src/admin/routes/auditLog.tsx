/*
 * Shows the audit log as sentences and offers the same list as CSV and XLSX. The page and both
 * downloads read their filter from the address through readFilter, so they agree on what matches
 * and on what is refused. The page then counts, clamps the page number and fetches one slice,
 * while the downloads fetch everything that matches. A refused filter never reaches the
 * repository: the page returns with its form and a 400, and a download becomes a 400 refusal.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { AuditFilter } from '../../repositories/auditRepository.ts';
import type { Repositories } from '../../repositories/index.ts';
import { isValidDate, wibParts } from '../../rules/wib.ts';
import { auditCsv, auditXlsx } from '../auditExport.ts';
import { AUDIT_GROUPS, type AuditGroup, auditLine, isAuditKind, kindsOf } from '../auditText.ts';
import type { AuditNames } from '../auditWords.ts';
import { ConsoleRefusal } from '../console.tsx';
import { render } from '../render.tsx';
import type { FormIssues } from '../views/components.tsx';
import {
  AUDIT_PATH,
  type ActorChoice,
  type AuditForm,
  AuditLogPage,
} from '../views/AuditLogPage.tsx';

const PAGE_SIZE = 50;

const at = (path: string) => path.slice('/admin'.length);

/** Today's names, so that a sentence names the teacher or account a head teacher knows. */
function auditNames(repos: Repositories): AuditNames {
  return {
    teachers: new Map(repos.teachers.list().map((t) => [t.username, t.name])),
    admins: new Map(repos.admins.list().map((a) => [a.username, a.name])),
  };
}

/** "Oleh": every console account (disabled ones too, their changes stay), the CLI, the server. */
function actorChoices(repos: Repositories): ActorChoice[] {
  // The values are what readFilter accepts for `oleh`. Account ids are digits only, so they cannot
  // collide with 'cli' and 'server', which stay last, after the sorted names.
  return [
    ...repos.admins
      .list()
      .sort((a, b) => a.name.localeCompare(b.name, 'id'))
      .map((a) => ({ value: String(a.id), label: `${a.name} (${a.username})` })),
    { value: 'cli', label: 'Baris perintah (CLI)' },
    { value: 'server', label: 'Server' },
  ];
}

/**
 * `form` holds the trimmed text as it came, for showing again; `filter` holds what the repository
 * gets. Use `filter` only when `issues` is empty, because a date is copied into it even if it was
 * found invalid.
 */
interface ReadFilter {
  form: AuditForm;
  filter: AuditFilter;
  issues: FormIssues;
}

/** The filter an address asks for, checked: what is wrong is said at its field. */
function readFilter(request: FastifyRequest, repos: Repositories): ReadFilter {
  const query = request.query as Record<string, unknown>;
  // A parameter that is missing, or repeated and therefore an array, counts as not given.
  const text = (name: string) => (typeof query[name] === 'string' ? query[name].trim() : '');
  const form: AuditForm = {
    dari: text('dari'),
    sampai: text('sampai'),
    jenis: text('jenis'),
    oleh: text('oleh'),
  };
  const issues: FormIssues = {};
  const filter: AuditFilter = {};
  for (const name of ['dari', 'sampai'] as const) {
    if (form[name] !== '' && !isValidDate(form[name])) {
      issues[name] = 'Tanggal harus berbentuk TTTT-BB-HH, mis. 2026-12-25.';
    }
  }
  if (form.dari) filter.from = form.dari;
  if (form.sampai) filter.to = form.sampai;
  // Plain string comparison puts dates in order because both are year first with fixed widths:
  // '2026-12-10' > '2026-12-09'. It runs only once both have passed the check above.
  if (!issues.dari && !issues.sampai && form.dari && form.sampai && form.dari > form.sampai) {
    issues.sampai = 'Tanggal akhir tidak boleh sebelum tanggal awal.';
  }
  if (form.jenis in AUDIT_GROUPS) {
    filter.actions = kindsOf(form.jenis as AuditGroup);
  } else if (isAuditKind(form.jenis)) {
    // A single kind becomes a list of one, the same shape a group gives.
    filter.actions = [form.jenis];
  } else if (form.jenis !== '') {
    issues.jenis = 'Pilih jenis perubahan dari daftar.';
  }
  // An id must belong to an existing account. The limit of 15 digits keeps Number() exact, well
  // under the 2^53 where integers start to be rounded.
  if (form.oleh === 'cli' || form.oleh === 'server') {
    filter.via = form.oleh;
  } else if (/^\d{1,15}$/.test(form.oleh) && repos.admins.byId(Number(form.oleh))) {
    filter.adminId = Number(form.oleh);
  } else if (form.oleh !== '') {
    issues.oleh = 'Pilih akun dari daftar.';
  }
  return { form, filter, issues };
}

/** The list's address with the filter kept (and a page past the first). */
function auditHref(path: string, form: AuditForm, page = 1): string {
  // Empty fields are dropped, so an unfiltered first page is the bare path, and a later one of a
  // filtered list reads like ?jenis=guru&halaman=2.
  const params = new URLSearchParams(Object.entries(form).filter(([, v]) => v !== ''));
  if (page > 1) params.set('halaman', String(page));
  const query = params.toString();
  return query ? `${path}?${query}` : path;
}

/** "Riwayat perubahan": the audit log in sentences, filtered, paged, downloadable. Admins only. */
export const auditLogRoutes: FastifyPluginAsync = async (app) => {
  // A function and not a constant, since the routes are registered once and the date moves on
  // while the server runs.
  const today = () => wibParts(app.clock.now()).date;

  app.get(at(AUDIT_PATH), async (request, reply) => {
    const { form, filter, issues } = readFilter(request, app.repos);
    const refused = Object.keys(issues).length > 0;
    const total = refused ? 0 : app.repos.audit.countMatching(filter);
    // At least one page, so an empty or refused list still reads as page 1 of 1.
    const pages = Math.max(1, Math.ceil(total / PAGE_SIZE));
    const asked = Number((request.query as { halaman?: unknown }).halaman);
    // A missing, fractional, non-numeric or below-2 value gives page 1, and one past the end gives
    // the last page. With 120 entries there are 3 pages: halaman=99 becomes 3, and the offset
    // below is 100.
    const page = Number.isInteger(asked) && asked > 1 ? Math.min(asked, pages) : 1;
    const names = auditNames(app.repos);
    const entries = refused
      ? []
      : app.repos.audit.find(filter, { limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE });
    return render(
      app,
      request,
      reply,
      <AuditLogPage
        form={form}
        issues={issues}
        actors={actorChoices(app.repos)}
        lines={entries.map((e) => auditLine(e, names))}
        total={total}
        page={page}
        pages={pages}
        pageSize={PAGE_SIZE}
        filtered={Object.values(form).some((v) => v !== '')}
        links={{
          // Page links carry the filter and a page number; the download links carry the filter
          // alone, since a file holds the whole list.
          page: (n) => auditHref(AUDIT_PATH, form, n),
          csv: auditHref(`${AUDIT_PATH}/unduh.csv`, form),
          xlsx: auditHref(`${AUDIT_PATH}/unduh.xlsx`, form),
        }}
      />,
      refused ? 400 : 200,
    );
  });

  /** Every entry the filter lets through, in the log's words; a refused filter is a 400 page. */
  function filteredLines(request: FastifyRequest) {
    const { filter, issues } = readFilter(request, app.repos);
    const problems = Object.values(issues);
    // A download has no form to put messages beside, so they are joined into one text.
    if (problems.length) throw new ConsoleRefusal(400, 'Saringan tidak valid', problems.join(' '));
    const names = auditNames(app.repos);
    // Called without limit or offset, unlike the page's query, so nothing is cut off at 50.
    return app.repos.audit.find(filter).map((e) => auditLine(e, names));
  }

  function download(reply: FastifyReply, ext: string, type: string, body: unknown) {
    return reply
      .type(type)
      .header('content-disposition', `attachment; filename="riwayat-perubahan-${today()}.${ext}"`)
      .header('cache-control', 'no-store')
      .send(body);
  }

  // The lines are read before download() is entered, so a refused filter throws before the CSV
  // type and attachment headers are set on the reply.
  app.get(at(`${AUDIT_PATH}/unduh.csv`), async (request, reply) =>
    download(reply, 'csv', 'text/csv; charset=utf-8', auditCsv(filteredLines(request))),
  );

  app.get(at(`${AUDIT_PATH}/unduh.xlsx`), async (request, reply) => {
    const xlsx = await auditXlsx(filteredLines(request), today());
    const type = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
    return download(reply, 'xlsx', type, xlsx);
  });
};
