/*
 * Pins the hours at which the header changes its look, and the exact label, icon and gradient of
 * the four looks.
 */
import { clock } from '../time/clockFixtures';
import {
  afternoonVisual,
  eveningVisual,
  middayVisual,
  morningVisual,
  timeVisual,
} from './heroVisuals';

describe('timeVisual', () => {
  it.each([
    [clock(2025, 1, 6, 0), morningVisual],
    [clock(2025, 1, 6, 5, 30), morningVisual],
    [clock(2025, 1, 6, 9, 59, 59, 999), morningVisual],
    [clock(2025, 1, 6, 10), middayVisual],
    [clock(2025, 1, 6, 14, 59), middayVisual],
    [clock(2025, 1, 6, 15), afternoonVisual],
    [clock(2025, 1, 6, 17, 59), afternoonVisual],
    [clock(2025, 1, 6, 18), eveningVisual],
    [clock(2025, 1, 6, 23, 59, 59, 999), eveningVisual],
  ])('%o', (t, expected) => {
    // The rows sit on both sides of each switch: 9:59:59.999 is still morning, 10:00 is midday.
    // toBe compares by identity, so an equal copy would fail.
    expect(timeVisual(t)).toBe(expected);
  });

  it.each([
    [morningVisual, 'Suasana pagi', 'wb_sunny_outlined', 0xff25825d, 0xff0f5039],
    [middayVisual, 'Suasana siang', 'light_mode_outlined', 0xff176b4d, 0xff14533f],
    [afternoonVisual, 'Suasana sore', 'wb_twilight_rounded', 0xff9b6a25, 0xff5c4a2e],
    [eveningVisual, 'Suasana malam', 'nights_stay_outlined', 0xff315c58, 0xff193b3b],
  ])('%o', (visual, label, icon, gradientStart, gradientEnd) => {
    expect(visual).toEqual({ label, icon, gradientStart, gradientEnd });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(visual)).toEqual(['label', 'icon', 'gradientStart', 'gradientEnd']);
    // Callers share these constants, so a write through one must not change another's look.
    expect(Object.isFrozen(visual)).toBe(true);
  });
});
