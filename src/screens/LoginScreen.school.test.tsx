// A build made for another school. Its settings are read when the app's
// modules load, so they are set before the screen is required.
import type { ApiService } from '../api/ApiService';
import type { SessionStore } from '../session/SessionStore';
import { renderWithProviders, screen } from '../test-utils';
import type * as Screen from './LoginScreen';

// An unmount without a sign-in calls `cancel`, and the mock keeps that call off the platform.
jest.mock('../platform/autofill', () => ({ commit: jest.fn(), cancel: jest.fn() }));

/**
 * A copy, because the assignments below change the live object and a plain reference would change
 * with it.
 */
const saved = { ...process.env };
process.env.EXPO_PUBLIC_SCHOOL_NAME = 'SD Negeri 2 Contoh';
process.env.EXPO_PUBLIC_SCHOOL_PLACE = 'Sukamaju, Kabupaten Contoh';
/**
 * Runs in its place, after the assignments; an import statement would be hoisted above them.
 */
const { LoginScreen } = jest.requireActual<typeof Screen>('./LoginScreen');

afterAll(() => {
  process.env = saved;
});

it('shows the name and place of the school the build was made for, and no other', async () => {
  await renderWithProviders(
    <LoginScreen
      api={{ login: jest.fn() } as unknown as ApiService}
      session={{ deviceIdentifier: jest.fn() } as unknown as SessionStore}
      onLoggedIn={jest.fn()}
    />,
  );
  for (const text of [
    'SD NEGERI 2 CONTOH',
    'Sukamaju, Kabupaten Contoh',
    'Absensi resmi SD Negeri 2 Contoh yang terhubung langsung dengan sistem sekolah.',
  ])
    expect(screen.getByText(text)).toBeTruthy();
  // `queryByText` returns null for a missing text, where `getByText` would throw.
  expect(screen.queryByText(/Sindurasa|Wanasepi/i)).toBeNull();
});
