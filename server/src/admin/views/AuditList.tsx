/*
 * Renders audit entries as an ordered list in the order the caller passes them; nothing is sorted
 * here. An entry's raw before and after JSON goes through `changeLines` for the readable bullets,
 * and the same two strings are repeated untouched inside a collapsible block.
 */
import type { AuditEntry } from '../../repositories/auditRepository.ts';
import { actionText, changeLines } from '../auditText.ts';
import { wibDateTime } from '../format.ts';

/** Audit entries, newest first, with what changed and the raw before → after. */
export function AuditList({ entries, olderHref }: { entries: AuditEntry[]; olderHref?: string }) {
  // An empty page returns early, so `olderHref` is ignored when there are no entries.
  if (entries.length === 0) return <p className="muted">Belum ada perubahan yang tercatat.</p>;
  return (
    <>
      <ol className="audit">
        {entries.map((e) => {
          // May be empty, in which case no bullet list is drawn; the raw block depends on the JSON
          // alone, so it can still appear.
          const lines = changeLines(e.before_json, e.after_json);
          return (
            <li key={e.id}>
              <div className="what">
                {actionText(e.action)}: {e.subject}
              </div>
              <div className="meta">
                <time dateTime={e.at}>{wibDateTime(e.at)}</time> · oleh {e.actor}
              </div>
              {lines.length ? (
                <ul className="changes">
                  {lines.map((line, i) => (
                    <li key={i}>{line}</li>
                  ))}
                </ul>
              ) : null}
              {e.before_json || e.after_json ? (
                <details>
                  <summary>Data sebelum → sesudah</summary>
                  <pre>{`${e.before_json ?? 'kosong'}\n→\n${e.after_json ?? 'kosong'}`}</pre>
                </details>
              ) : null}
            </li>
          );
        })}
      </ol>
      {olderHref ? (
        <p>
          <a href={olderHref}>Lihat perubahan yang lebih lama</a>
        </p>
      ) : null}
    </>
  );
}
