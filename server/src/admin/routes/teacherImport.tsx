// Impor guru: a file in, every row's result out (nothing saved), then the
// confirmation that adds the new teachers and answers with all their slips.
//
// The confirmation carries the file's rows back in the form rather than
// asking for the file again: the admin picks it once (on a phone too), and
// what is saved is exactly what was previewed. Those rows are only data,
// judged again from the start; the preview's key is only compared, so that a
// change since the preview (another add, or the same preview sent twice)
// shows the preview again instead of saving something else.
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { InvalidInput } from '../../errors.ts';
import { wibStamp } from '../../rules/wib.ts';
import {
  MAX_ROWS,
  type TeacherFileRow,
  csvTemplate,
  readTeacherFile,
  xlsxTemplate,
} from '../../services/teacherFile.ts';
import { confirmImport, planImport } from '../../services/teacherImportService.ts';
import { consoleCtx } from '../console.tsx';
import { PAGES } from '../pages.ts';
import { render } from '../render.tsx';
import { InstallSheetPage } from '../views/InstallSheetPage.tsx';
import { PinSlipsPage } from '../views/PinSlipsPage.tsx';
import {
  IMPORT_CONFIRM_PATH,
  IMPORT_PATH,
  INSTALL_SHEET_PATH,
  TEMPLATE_PATHS,
  TeacherImportPage,
} from '../views/TeacherImportPage.tsx';
import { issuesText } from '../views/components.tsx';

const at = (path: string) => path.slice('/admin'.length);

const MAX_FILE_BYTES = 1024 * 1024;

const TEXTS = {
  noFile: 'Pilih dulu file CSV atau Excel (.xlsx) daftar guru.',
  tooLarge:
    'File ini lebih besar dari 1 MB. Daftar guru sekolah jauh lebih kecil: periksa filenya.',
  badRows: 'Data pratinjau tidak lengkap. Unggah file daftar guru sekali lagi.',
};

/** The rows a confirmation carries back, or null when they are not what a preview sends. */
function carriedRows(text: unknown): TeacherFileRow[] | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_ROWS) return null;
  const rows: TeacherFileRow[] = [];
  for (const item of value) {
    if (!Array.isArray(item) || item.length !== 5) return null;
    const [line, ...texts] = item as unknown[];
    if (!Number.isSafeInteger(line) || (line as number) < 2) return null;
    if (!texts.every((t) => typeof t === 'string' && t.length <= 1000)) return null;
    const [name, username, nip, nuptk] = texts as string[];
    rows.push({ line: line as number, name, username, nip, nuptk });
  }
  return rows;
}

export const teacherImportRoutes: FastifyPluginAsync = async (app) => {
  // Both forms are multipart: the file, and the rows carried back (more than a plain form's 16 KB).
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: MAX_FILE_BYTES, files: 1, fields: 4, fieldSize: 512 * 1024, parts: 5 },
  });

  const hasBuild = () => app.repos.releases.latest() !== undefined;

  function uploadPage(request: FastifyRequest, reply: FastifyReply, error?: string, status = 200) {
    return render(
      app,
      request,
      reply,
      <TeacherImportPage error={error} hasBuild={hasBuild()} />,
      status,
    );
  }

  // A file over the limit is the import page's own refusal; anything else is the console's.
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return uploadPage(request, reply, TEXTS.tooLarge, 413);
    }
    throw error;
  });

  app.get(at(IMPORT_PATH), async (request, reply) => uploadPage(request, reply));

  app.post(at(IMPORT_PATH), async (request, reply) => {
    const file = (request.body as Record<string, unknown> | undefined)?.file;
    if (!Buffer.isBuffer(file) || file.length === 0) {
      return uploadPage(request, reply, TEXTS.noFile, 400);
    }
    try {
      const { rows, ignoredColumns } = await readTeacherFile(file);
      const preview = { plan: planImport(app.repos, rows), rows, ignoredColumns };
      return render(
        app,
        request,
        reply,
        <TeacherImportPage preview={preview} hasBuild={hasBuild()} />,
      );
    } catch (error) {
      if (!(error instanceof InvalidInput)) throw error;
      return uploadPage(request, reply, issuesText(error.issues), 400);
    }
  });

  app.post(at(IMPORT_CONFIRM_PATH), async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const rows = carriedRows(body.baris);
    if (!rows) return uploadPage(request, reply, TEXTS.badRows, 400);
    const expected = typeof body.rencana === 'string' ? body.rencana : '';
    const { plan, added } = await confirmImport(consoleCtx(app, request.admin), rows, expected);
    if (!added) {
      const preview = { plan, rows, ignoredColumns: [], changed: true };
      return render(
        app,
        request,
        reply,
        <TeacherImportPage preview={preview} hasBuild={hasBuild()} />,
        409,
      );
    }
    const download = app.repos.releases.latest()?.download_url;
    const madeAt = wibStamp(app.clock.now());
    const slips = added.map((t) => ({
      teacherName: t.name,
      username: t.username,
      pin: t.pin,
      reason: 'new' as const,
      downloadUrl: download ? new URL(download).href : null,
      madeAt,
    }));
    return render(
      app,
      request,
      reply,
      <PinSlipsPage slips={slips} skipped={plan.rows.length - added.length} />,
    );
  });

  app.get(at(TEMPLATE_PATHS.csv), async (_request, reply) =>
    reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', 'attachment; filename="templat-guru.csv"')
      .send(csvTemplate()),
  );

  app.get(at(TEMPLATE_PATHS.xlsx), async (_request, reply) =>
    reply
      .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .header('content-disposition', 'attachment; filename="templat-guru.xlsx"')
      .send(await xlsxTemplate()),
  );

  app.get(at(INSTALL_SHEET_PATH), async (request, reply) => {
    const latest = app.repos.releases.latest();
    const release = latest && { ...latest, href: new URL(latest.download_url).href };
    return render(
      app,
      request,
      reply,
      <InstallSheetPage release={release} releasePath={`${PAGES.school.path}#rilis`} />,
    );
  });
};
