/*
 * Renders the weekly schedule as a single form, with a row for each weekday passed in and a time
 * input for each entry of `TIME_COLUMNS`. One naming scheme, the column's key, an underscore and
 * the weekday number, ties together the input names, the labels of the error summary and the keys
 * of `issues`. The rows supply the starting values and the browser holds the edits until the form
 * is posted to `SCHEDULE_PATH`.
 */
import { DAY_NAMES } from '../../rules/wib.ts';
import { Card, CheckedForm, type FormIssues, Icon, SubmitButton } from './components.tsx';
import { SCHEDULE_PATH } from './schedulePaths.ts';
import { TIME_COLUMNS, type WeekRowForm } from './scheduleForms.ts';

/** The summary names each cell: "Senin, masuk". */
const WEEK_LABELS: Record<string, string> = Object.fromEntries(
  DAY_NAMES.flatMap((day, i) =>
    TIME_COLUMNS.map((c) => [`${c.key}_${i + 1}`, `${day}, ${c.label.toLowerCase()}`]),
  ),
);

/**
 * One time input with its label and error. The visible label names just the column, so the weekday
 * is added as hidden text to tell the rows apart for a screen reader.
 */
function TimeCell({
  weekday,
  column,
  value,
  error,
}: {
  /**
   * Counted from 1, so the day's name sits at index `weekday - 1`; 1 is the first name in
   * `DAY_NAMES`.
   */
  weekday: number;
  column: (typeof TIME_COLUMNS)[number];
  /**
   * "07:15" has 5 characters, while "07:15:30" has 8 and so gets a step of 1 second. With the
   * browser's default step of 60 seconds, a time with odd seconds would fail validation and block
   * the whole form.
   */
  value: string;
  error?: string;
}) {
  // Must stay in step with the keys of `WEEK_LABELS` and with the `issues` lookup in the table, or
  // an error would lose its label or its cell.
  const name = `${column.key}_${weekday}`;
  // The prefix repeats the form's `formId`. The error text takes its id from this one, which lets
  // `aria-describedby` point at it.
  const id = `mingguan-${name}`;
  return (
    <td>
      <label htmlFor={id} className="cell-label">
        {column.label}
        <span className="visually-hidden"> {DAY_NAMES[weekday - 1]}</span>
      </label>
      <input
        id={id}
        name={name}
        type="time"
        defaultValue={value}
        step={value.length > 5 ? 1 : undefined}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
      />
      {error ? (
        <span className="field-error" id={`${id}-error`}>
          <Icon name="error_outline" />
          {error}
        </span>
      ) : null}
    </td>
  );
}

/** The weekly schedule: one row a weekday, every day saved at once. */
export function ScheduleWeekTable({ rows, issues }: { rows: WeekRowForm[]; issues: FormIssues }) {
  // An unticked checkbox sends nothing, so an inactive day shows up in the posted data as a
  // missing `active_<weekday>` field, not as a zero. The time inputs are not disabled for such a
  // day, so its times are posted all the same. Rows are keyed by weekday, which must therefore not
  // repeat.
  return (
    <Card id="mingguan" title="Jadwal mingguan" icon="calendar_month" className="wide">
      <p className="muted">
        Semua hari disimpan sekaligus. Hari yang tidak aktif menutup absensi; jamnya tetap disimpan
        untuk nanti.
      </p>
      <details className="explain">
        <summary>Arti setiap kolom</summary>
        <ul>
          <li>
            <strong>Masuk</strong> dan <strong>Pulang</strong>: jam kerja. Absen pulang sebelum jam
            pulang perlu alasan.
          </li>
          <li>
            <strong>Pulang ditampilkan</strong> (boleh kosong): jam pulang yang dilihat guru di
            aplikasi, bila berbeda dari jam pulang.
          </li>
          <li>
            <strong>Terlambat setelah</strong>: absen masuk sesudah jam ini dihitung terlambat.
          </li>
        </ul>
      </details>
      <CheckedForm
        action={SCHEDULE_PATH}
        formId="mingguan"
        id="mingguan-form"
        issues={issues}
        labels={WEEK_LABELS}
        submit={<SubmitButton icon="save">Simpan jadwal mingguan</SubmitButton>}
      >
        <table className="week">
          <caption className="visually-hidden">Jadwal kerja setiap hari dalam seminggu</caption>
          <thead>
            <tr>
              <th scope="col">Hari</th>
              <th scope="col">Aktif</th>
              {TIME_COLUMNS.map((c) => (
                <th scope="col" key={c.key}>
                  {c.label}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.weekday}>
                <th scope="row">{DAY_NAMES[row.weekday - 1]}</th>
                <td className="active-cell">
                  <label className="check">
                    <input
                      type="checkbox"
                      name={`active_${row.weekday}`}
                      value="1"
                      defaultChecked={row.active}
                    />
                    Aktif
                    <span className="visually-hidden"> {DAY_NAMES[row.weekday - 1]}</span>
                  </label>
                </td>
                {TIME_COLUMNS.map((c) => (
                  <TimeCell
                    key={c.key}
                    weekday={row.weekday}
                    column={c}
                    value={row[c.key]}
                    error={issues[`${c.key}_${row.weekday}`]}
                  />
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </CheckedForm>
    </Card>
  );
}
