/*
 * Renders a month field as a GET form, with links to the neighbouring months. Months are "YYYY-MM"
 * texts throughout, which sort in calendar order, so a plain text comparison with the current
 * month decides whether a next link is shown.
 */
import { monthTitle, shiftMonth } from '../month.ts';
import { FieldError, Icon } from './components.tsx';

/**
 * The month to show in the field, and the complaint about it if it was refused.
 */
export interface MonthPick {
  /**
   * May be text that is not a month when `error` is set; the links, which need a real month to
   * count from, are then left out.
   */
  value: string;
  error?: string;
}

/**
 * The "Bulan" field with "Tampilkan", and the months before and after it (no
 * later than this month); `hidden` are the page's other fields, kept along.
 */
export function MonthPicker({
  pick,
  thisMonth,
  action,
  href,
  hidden = {},
}: {
  pick: MonthPick;
  thisMonth: string;
  action: string;
  /** The address of another month of the same page. */
  href: (month: string) => string;
  /**
   * A GET form replaces the query of its action with its own fields, so values placed in the query
   * of `action` would be lost; they have to be passed here.
   */
  hidden?: Record<string, string>;
}) {
  // With noValidate the browser does not enforce `required` or `max`, so an empty or later month
  // can still arrive and has to be answered through pick.error. For pick "2025-03" and this month
  // "2025-04" both links appear; at "2025-04" just the one to "2025-03".
  return (
    <form method="get" action={action} className="date-pick" noValidate>
      {Object.entries(hidden).map(([name, value]) => (
        <input key={name} type="hidden" name={name} value={value} />
      ))}
      <div className="field">
        <label htmlFor="bulan">Bulan</label>
        <span className="hint" id="bulan-hint">
          TTTT-BB, mis. {thisMonth}
        </span>
        <input
          id="bulan"
          name="bulan"
          type="month"
          defaultValue={pick.value}
          max={thisMonth}
          required
          aria-invalid={pick.error ? true : undefined}
          aria-describedby={pick.error ? 'bulan-hint bulan-error' : 'bulan-hint'}
        />
        <FieldError id="bulan-error" text={pick.error} />
      </div>
      <button type="submit" className="button secondary">
        Tampilkan
      </button>
      {pick.error ? null : (
        <nav className="day-steps" aria-label="Bulan lain">
          <a href={href(shiftMonth(pick.value, -1))}>
            <Icon name="chevron_left" />
            {monthTitle(shiftMonth(pick.value, -1))}
          </a>
          {pick.value < thisMonth ? (
            <a href={href(shiftMonth(pick.value, 1))}>
              {monthTitle(shiftMonth(pick.value, 1))}
              <Icon name="chevron_right" />
            </a>
          ) : null}
        </nav>
      )}
    </form>
  );
}
