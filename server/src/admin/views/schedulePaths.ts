// The addresses of the Jadwal page and of its holidays' and events' forms.
import type { DatedKind } from '../../repositories/schoolRepository.ts';
import { PAGES } from '../pages.ts';

export const SCHEDULE_PATH = PAGES.schedule.path;

/** Where an entry of each kind is saved (and edited, `?tanggal=`) and removed. */
export const ENTRY_PATHS: Record<DatedKind, { edit: string; remove: string }> = {
  holiday: { edit: `${SCHEDULE_PATH}/libur`, remove: `${SCHEDULE_PATH}/libur/hapus` },
  event: { edit: `${SCHEDULE_PATH}/kegiatan`, remove: `${SCHEDULE_PATH}/kegiatan/hapus` },
};

/** The month's holidays and events; `saved` names the notice to show. */
export const monthHref = (month: string, saved?: string) =>
  `${SCHEDULE_PATH}?bulan=${month}${saved ? `&tersimpan=${saved}` : ''}#libur-kegiatan`;
