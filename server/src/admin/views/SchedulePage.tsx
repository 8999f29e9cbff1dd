import type { Holiday, SpecialEvent, WeeklyDay } from '../../repositories/schoolRepository.ts';
import { type FormIssues, Notice } from './components.tsx';
import { DatedEntryCard } from './DatedEntryForm.tsx';
import { Layout } from './Layout.tsx';
import { ScheduleMonthCard } from './ScheduleMonthCard.tsx';
import { NationalHolidaysCard } from './NationalHolidaysPage.tsx';
import { ScheduleWeekTable } from './ScheduleWeekTable.tsx';
import { type DatedDraft, EMPTY_EVENT, EMPTY_HOLIDAY, type WeekRowForm } from './scheduleForms.ts';

/** Jadwal: the weekly table, the month's holidays and events, and the forms that add them. */
export function SchedulePage({
  week,
  weekForm,
  weekIssues = {},
  month,
  today,
  holidays,
  events,
  refused,
  notice,
  error,
}: {
  week: WeeklyDay[];
  weekForm: WeekRowForm[];
  weekIssues?: FormIssues;
  month: string;
  today: string;
  holidays: Holiday[];
  events: SpecialEvent[];
  /** A new holiday or event the server refused, shown again with its problems. */
  refused?: DatedDraft;
  notice?: string;
  /** Why a change sent from this page was refused, when no form of it shows why. */
  error?: string;
}) {
  const holiday: DatedDraft =
    refused?.kind === 'holiday' ? refused : { kind: 'holiday', form: EMPTY_HOLIDAY };
  const event: DatedDraft =
    refused?.kind === 'event' ? refused : { kind: 'event', form: EMPTY_EVENT };
  return (
    <Layout page="schedule">
      {notice ? <Notice kind="ok">{notice}</Notice> : null}
      {error ? <Notice kind="error">{error}</Notice> : null}
      <div className="cards two">
        <ScheduleWeekTable rows={weekForm} issues={weekIssues} />
        <ScheduleMonthCard
          month={month}
          today={today}
          week={week}
          holidays={holidays}
          events={events}
        />
        <DatedEntryCard draft={holiday} />
        <DatedEntryCard draft={event} />
        <NationalHolidaysCard year={Number(month.slice(0, 4))} />
      </div>
    </Layout>
  );
}
