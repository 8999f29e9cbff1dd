import { monthTitle } from '../month.ts';
import { BackLink } from './components.tsx';
import { DatedEntryCard } from './DatedEntryForm.tsx';
import { Layout } from './Layout.tsx';
import { monthHref } from './schedulePaths.ts';
import type { DatedDraft } from './scheduleForms.ts';

/** Editing one holiday or event, on its own page; `original` is its date as stored. */
export function DayEntryPage({ draft, original }: { draft: DatedDraft; original: string }) {
  const month = original.slice(0, 7);
  return (
    <Layout page="schedule">
      <BackLink href={monthHref(month)}>Kembali ke {monthTitle(month)}</BackLink>
      <div className="cards">
        <DatedEntryCard draft={draft} original={original} />
      </div>
    </Layout>
  );
}
