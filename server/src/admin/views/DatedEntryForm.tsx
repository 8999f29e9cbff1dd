import type { DatedKind } from '../../repositories/schoolRepository.ts';
import type { IconName } from '../icons.ts';
import { longDate } from '../month.ts';
import { Card, CheckedForm, Field, type FormIssues, SubmitButton } from './components.tsx';
import { ENTRY_PATHS } from './schedulePaths.ts';
import { type DatedDraft, EVENT_LABELS, type EventForm, HOLIDAY_LABELS } from './scheduleForms.ts';

/** How each kind of entry names itself on its forms and cards. */
const KINDS: Record<
  DatedKind,
  {
    /** The stem of its cards' and forms' ids. */
    id: string;
    noun: string;
    icon: IconName;
    labels: Record<string, string>;
    nameHint: string;
    adding: string;
    /** What a new entry of this kind does, said on the card that adds one. */
    intro: string;
  }
> = {
  holiday: {
    id: 'libur',
    noun: 'hari libur',
    icon: 'beach_access',
    labels: HOLIDAY_LABELS,
    nameHint: 'Contoh: Hari Raya Natal',
    adding: 'Tambah hari libur',
    intro: 'Hari libur menutup absensi pada tanggal itu untuk semua guru.',
  },
  event: {
    id: 'kegiatan',
    noun: 'kegiatan khusus',
    icon: 'event',
    labels: EVENT_LABELS,
    nameHint: 'Contoh: Class Meeting',
    adding: 'Tambah kegiatan',
    intro:
      'Kegiatan khusus mengganti jadwal mingguan pada tanggal itu: dengan jamnya sendiri, atau sekolah tutup.',
  },
};

/** An event's own day: closed, or its times. */
function EventDayFields({
  formId,
  form,
  issues,
}: {
  formId: string;
  form: EventForm;
  issues: FormIssues;
}) {
  return (
    <>
      <div className="field">
        <label className="check">
          <input type="checkbox" name="closed" value="1" defaultChecked={form.closed} />
          Sekolah tutup pada hari ini (tanpa absensi)
        </label>
      </div>
      <p className="hint">Bila sekolah buka, isi jam kegiatan ini:</p>
      <div className="row">
        {(['check_in', 'check_out', 'late_after', 'display_check_out'] as const).map((key) => (
          <Field
            key={key}
            formId={formId}
            name={key}
            label={EVENT_LABELS[key]}
            value={form[key]}
            error={issues[key]}
            type="time"
          />
        ))}
      </div>
    </>
  );
}

/**
 * A holiday's or an event's form: its date and name, then an event's day;
 * `original` marks an edit of the entry on that date (it may move to another).
 */
export function DatedEntryForm({
  draft,
  formId,
  original,
}: {
  draft: DatedDraft;
  formId: string;
  original?: string;
}) {
  const { labels, nameHint, adding } = KINDS[draft.kind];
  const { form } = draft;
  const issues = draft.issues ?? {};
  return (
    <CheckedForm
      action={ENTRY_PATHS[draft.kind].edit}
      formId={formId}
      issues={issues}
      labels={labels}
      submit={<SubmitButton icon="save">{original ? 'Simpan perubahan' : adding}</SubmitButton>}
    >
      <input type="hidden" name="asal" value={original ?? ''} />
      <div className="row">
        <Field
          formId={formId}
          name="date"
          label={labels.date}
          value={form.date}
          error={issues.date}
          type="date"
          required
        />
        <Field
          formId={formId}
          name="name"
          label={labels.name}
          value={form.name}
          error={issues.name}
          hint={nameHint}
          required
          maxLength={100}
        />
      </div>
      {draft.kind === 'event' ? (
        <EventDayFields formId={formId} form={draft.form} issues={issues} />
      ) : null}
    </CheckedForm>
  );
}

/** The card that adds an entry of the draft's kind or, given `original`, edits the one on that date. */
export function DatedEntryCard({ draft, original }: { draft: DatedDraft; original?: string }) {
  const { id, noun, icon, intro } = KINDS[draft.kind];
  return original ? (
    <Card id={`ubah-${id}`} title={`Ubah ${noun}`} icon={icon}>
      <p className="muted">{longDate(original)}</p>
      <DatedEntryForm draft={draft} formId={id} original={original} />
    </Card>
  ) : (
    <Card id={`tambah-${id}`} title={`Tambah ${noun}`} icon={icon}>
      <p className="muted">{intro}</p>
      <DatedEntryForm draft={draft} formId={`${id}-baru`} />
    </Card>
  );
}
