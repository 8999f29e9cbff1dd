// Recording a check-in or check-out. The home screen hands in its state and
// dialogs; the steps below keep their order because `submitting` must stay
// set until the reloaded dashboard is on screen. The guard is taken at the
// tap, before the reason dialog: a second tap in the frame before it shows
// must not start a second recording. The position may take 20 s, long enough
// for the teacher to sign out and another to sign in on the same phone: the
// record is sent only while the screen and the session it was tapped in last.
import type { ApiService } from '../api/ApiService';
import { ApiException, Exception, readableError } from '../api/errors';
import type { JsonObject } from '../api/json';
import { attendanceKind } from '../day/attendance';
import { isEarlyCheckout } from '../day/earlyLeave';
import {
  LocationPermissionError,
  checkLocationPermission,
  currentHighAccuracyPosition,
  isLocationServiceEnabled,
  requestLocationPermission,
  type Position,
} from '../platform/location';
import type { WallClock } from '../time/clock';

export const GPS_OFF_TEXT = 'GPS belum aktif. Aktifkan lokasi HP lalu coba lagi.';
export const PERMISSION_DENIED_TEXT =
  'Izin lokasi ditolak. Aktifkan izin lokasi dari pengaturan HP.';
export const MOCKED_LOCATION_TEXT =
  'Lokasi palsu terdeteksi. Matikan aplikasi lokasi palsu, lalu coba lagi.';

export async function currentPosition(): Promise<Position> {
  if (!(await isLocationServiceEnabled())) throw new Exception(GPS_OFF_TEXT);
  let permission = await checkLocationPermission();
  if (permission === 'denied') permission = await requestLocationPermission();
  if (permission === 'denied' || permission === 'deniedForever') {
    throw new Exception(PERMISSION_DENIED_TEXT);
  }
  let position: Position;
  try {
    position = await currentHighAccuracyPosition();
  } catch (error) {
    // A browser may still refuse at the request itself.
    if (error instanceof LocationPermissionError) throw new Exception(PERMISSION_DENIED_TEXT);
    throw error;
  }
  // A "fake GPS" position is never sent: the server would see only the school's point.
  if (position.mocked === true) throw new Exception(MOCKED_LOCATION_TEXT);
  return position;
}

export interface RecordingContext {
  api: ApiService;
  /** The dashboard and clock as shown when the button was tapped. */
  dashboard: JsonObject | null;
  now: WallClock;
  isMounted: () => boolean;
  /** Whether the stored session is still the one this screen was opened with. */
  isOwnSession: () => Promise<boolean>;
  /** True while a recording runs, from the tap to its end, however it ends. */
  guard: { current: boolean };
  /** What the button shows: busy from the position request to the end. */
  setSubmitting: (submitting: boolean) => void;
  askEarlyReason: () => Promise<string | null>;
  /** Resolves when the success dialog has closed, by itself or by the teacher. */
  showSuccess: (kind: 'in' | 'out', result: JsonObject) => Promise<void>;
  load: () => Promise<void>;
  showError: (message: string) => void;
  /** After a 401: clears the stored token and leaves for the login screen. */
  endSession: () => Promise<void>;
}

/** Resolves with the kind the server recorded, once the screen shows it; null otherwise. */
export async function recordAttendance(context: RecordingContext): Promise<'in' | 'out' | null> {
  const kind = attendanceKind(context.dashboard);
  if (kind === null || context.guard.current) return null;
  context.guard.current = true;
  try {
    let reason = '';
    if (kind === 'out' && isEarlyCheckout(context.dashboard, context.now)) {
      const answer = await context.askEarlyReason();
      if (answer === null) return null;
      reason = answer;
    }
    return (await record(context, kind, reason)) ? kind : null;
  } finally {
    context.guard.current = false;
  }
}

async function record(context: RecordingContext, kind: 'in' | 'out', reason: string) {
  let recorded = false;
  // Asked for before the busy look is set: the location service starts on
  // the position while the phone draws the button busy, instead of after.
  const asked = currentPosition();
  context.setSubmitting(true);
  try {
    const position = await asked;
    // The request would carry whatever token is stored now.
    if (!context.isMounted() || !(await context.isOwnSession())) return;
    const result = await context.api.attendance(
      kind,
      position.latitude,
      position.longitude,
      position.accuracy,
      reason,
    );
    if (!context.isMounted()) return false;
    recorded = true;
    await context.showSuccess(kind, result);
    await context.load();
  } catch (error) {
    try {
      if (error instanceof ApiException && error.statusCode === 401) {
        await context.endSession();
      } else {
        context.showError(readableError(error));
      }
    } catch {
      // Clearing the token failed: nothing more to tell the teacher.
    }
  } finally {
    if (context.isMounted()) context.setSubmitting(false);
  }
  return recorded;
}
