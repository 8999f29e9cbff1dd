// Indonesia's national holidays of a year, from the date-holidays library
// (country ID), named in Indonesian by a table of our own. The library's own
// Indonesian names are not all right (it calls 27 Rajab "Maulid Nabi
// Muhammad"; that day is Isra Mikraj), so a name is looked up by the
// holiday's rule, which the library keeps steady. Cuti bersama are decided
// each year by decree and are not in the library: schools add them by hand.
import Holidays from 'date-holidays';

/**
 * How sure a date is: the same every year; moving but known (reckoned from
 * Easter or the Chinese calendar, or listed year by year); or an estimate (the
 * Islamic calendar, whose days the government fixes by its decree).
 */
export type HolidayDateKind = 'fixed' | 'moving' | 'estimated';

export interface NationalHoliday {
  date: string;
  /** In Indonesian, from our table; two holidays on one date share it. */
  name: string;
  kind: HolidayDateKind;
  /** The library's rules ("01-01", "27 Rajab"), for the record. */
  rules: string[];
}

/** Indonesian names by the library's rule. */
const NAMES_BY_RULE: Record<string, string> = {
  '01-01': 'Tahun Baru Masehi',
  '27 Rajab': 'Isra Mikraj Nabi Muhammad SAW',
  'chinese 01-0-01': 'Tahun Baru Imlek',
  '1 Shawwal': 'Hari Raya Idulfitri',
  '2 Shawwal': 'Hari Raya Idulfitri (hari kedua)',
  'easter -2': 'Wafat Yesus Kristus',
  easter: 'Kebangkitan Yesus Kristus (Paskah)',
  '05-01': 'Hari Buruh Internasional',
  'easter 39': 'Kenaikan Yesus Kristus',
  '06-01': 'Hari Lahir Pancasila',
  '10 Dhu al-Hijjah': 'Hari Raya Iduladha',
  '1 Muharram': 'Tahun Baru Islam',
  '08-17': 'Hari Kemerdekaan Republik Indonesia',
  '12 Rabi al-awwal': 'Maulid Nabi Muhammad SAW',
  '12-25': 'Hari Raya Natal',
};

/** The holidays the library lists year by year (their rule is the date itself), by English name. */
const NAMES_OF_LISTED: Record<string, string> = {
  Nyepi: 'Hari Suci Nyepi (Tahun Baru Saka)',
  'Vesak Day': 'Hari Raya Waisak',
};

const ISLAMIC_MONTH =
  /\b(Muharram|Safar|Rabi al-(awwal|thani)|Jumada al-(awwal|thani)|Rajab|Shaban|Ramadan|Shawwal|Dhu al-(Qidah|Hijjah))\b/;

function dateKind(rule: string): HolidayDateKind {
  if (ISLAMIC_MONTH.test(rule)) return 'estimated';
  return /^\d{2}-\d{2}$/.test(rule) ? 'fixed' : 'moving';
}

const CERTAINTY: HolidayDateKind[] = ['fixed', 'moving', 'estimated'];

/** The years the library's calendars are trusted for here. */
export const HOLIDAY_YEARS = { min: 2000, max: 2100 };

const calendar = new Holidays('ID');

/**
 * The public holidays of `year`, by date; two on one date become one entry,
 * the surer date's name first, marked as the less sure one.
 */
export function nationalHolidays(year: number): NationalHoliday[] {
  const byDate = new Map<string, NationalHoliday[]>();
  for (const holiday of calendar.getHolidays(year, 'en')) {
    if (holiday.type !== 'public') continue;
    const date = holiday.date.slice(0, 10);
    const listed = /^\d{4}-\d{2}-\d{2}$/.test(holiday.rule);
    const name =
      (listed ? NAMES_OF_LISTED[holiday.name] : NAMES_BY_RULE[holiday.rule]) ??
      // A holiday our table does not know yet: the library's own Indonesian name.
      calendar.getHolidays(year, 'id').find((h) => h.rule === holiday.rule)?.name ??
      holiday.name;
    const entry = { date, name, kind: dateKind(holiday.rule), rules: [holiday.rule] };
    byDate.set(date, [...(byDate.get(date) ?? []), entry]);
  }
  return [...byDate.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([date, entries]) => {
      const sure = entries.sort((a, b) => CERTAINTY.indexOf(a.kind) - CERTAINTY.indexOf(b.kind));
      return {
        date,
        name: sure.map((e) => e.name).join(' / '),
        kind: sure[sure.length - 1].kind,
        rules: sure.flatMap((e) => e.rules),
      };
    });
}
