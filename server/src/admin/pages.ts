import type { AdminRole } from '../repositories/adminRepository.ts';
import type { IconName } from './icons.ts';

/** Who may open a console route: anyone, any account, or admins only. */
export type Access = 'public' | AdminRole;

export interface ConsolePage {
  path: string;
  title: string;
  icon: IconName;
  /** The least role that sees the page; the navigation hides the others. */
  access: AdminRole;
}

export const CONSOLE_PREFIX = '/admin';

// The navigation, in its order. A viewer sees the board and the recap only.
export const PAGES = {
  today: { path: '/admin/hari-ini', title: 'Hari ini', icon: 'today', access: 'viewer' },
  teachers: { path: '/admin/guru', title: 'Guru', icon: 'groups', access: 'admin' },
  schedule: { path: '/admin/jadwal', title: 'Jadwal', icon: 'calendar_month', access: 'admin' },
  corrections: {
    path: '/admin/koreksi',
    title: 'Koreksi & izin',
    icon: 'edit_calendar',
    access: 'admin',
  },
  review: { path: '/admin/tinjau', title: 'Perlu ditinjau', icon: 'flag', access: 'admin' },
  devices: { path: '/admin/perangkat', title: 'Perangkat', icon: 'smartphone', access: 'admin' },
  recap: { path: '/admin/rekap', title: 'Rekap bulanan', icon: 'summarize', access: 'viewer' },
  school: { path: '/admin/sekolah', title: 'Sekolah & rilis', icon: 'school', access: 'admin' },
  audit: {
    path: '/admin/riwayat',
    title: 'Riwayat perubahan',
    icon: 'history',
    access: 'admin',
  },
  accounts: { path: '/admin/akun', title: 'Akun konsol', icon: 'lock', access: 'admin' },
} as const satisfies Record<string, ConsolePage>;

export type PageId = keyof typeof PAGES;

export const SIGN_IN_PATH = '/admin/masuk';
/** "Ganti kata sandi": every account's own, linked from the top bar. */
export const OWN_PASSWORD_PATH = '/admin/kata-sandi';
export const SIGN_OUT_PATH = '/admin/keluar';
export const HOME_PATH = PAGES.today.path;

/** Whether `role` may use what needs `access`. */
export function allows(role: AdminRole, access: Access): boolean {
  return access === 'public' || access === 'viewer' || role === 'admin';
}

export const ROLE_NAMES: Record<AdminRole, string> = {
  admin: 'Admin',
  viewer: 'Pemantau',
};
