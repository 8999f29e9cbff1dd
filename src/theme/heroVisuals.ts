// The home header's four looks through the day: a label for screen readers,
// the icon and the two ends of the gradient. Each look is one frozen constant,
// so a view can tell a change of look by identity.
import type { WallClock } from '../time/clock';

export interface TimeVisual {
  readonly label: string;
  /** Material icon identifier. */
  readonly icon: string;
  /** ARGB */
  readonly gradientStart: number;
  /** ARGB */
  readonly gradientEnd: number;
}

function visual(
  label: string,
  icon: string,
  gradientStart: number,
  gradientEnd: number,
): TimeVisual {
  return Object.freeze({ label, icon, gradientStart, gradientEnd });
}

export const morningVisual = visual('Suasana pagi', 'wb_sunny_outlined', 0xff25825d, 0xff0f5039);
export const middayVisual = visual('Suasana siang', 'light_mode_outlined', 0xff176b4d, 0xff14533f);
export const afternoonVisual = visual(
  'Suasana sore',
  'wb_twilight_rounded',
  0xff9b6a25,
  0xff5c4a2e,
);
export const eveningVisual = visual(
  'Suasana malam',
  'nights_stay_outlined',
  0xff315c58,
  0xff193b3b,
);

/** The header look by WIB hour alone; the small hours count as morning. */
export function timeVisual(t: WallClock): TimeVisual {
  if (t.hour < 10) return morningVisual;
  if (t.hour < 15) return middayVisual;
  if (t.hour < 18) return afternoonVisual;
  return eveningVisual;
}
