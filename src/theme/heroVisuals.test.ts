import { clock } from '../time/clockFixtures';
import {
  afternoonVisual,
  eveningVisual,
  middayVisual,
  morningVisual,
  timeVisual,
} from './heroVisuals';

const at = (hour: number, minute = 0, second = 0, millisecond = 0) =>
  clock(2025, 1, 6, hour, minute, second, millisecond);

describe('timeVisual', () => {
  it.each([
    [at(0), morningVisual],
    [at(5, 30), morningVisual],
    [at(9, 59, 59, 999), morningVisual],
    [at(10), middayVisual],
    [at(14, 59), middayVisual],
    [at(15), afternoonVisual],
    [at(17, 59), afternoonVisual],
    [at(18), eveningVisual],
    [at(23, 59, 59, 999), eveningVisual],
  ])('%o', (t, expected) => {
    expect(timeVisual(t)).toBe(expected);
  });

  it.each([
    [morningVisual, 'Suasana pagi', 'wb_sunny_outlined', 0xff25825d, 0xff0f5039],
    [middayVisual, 'Suasana siang', 'light_mode_outlined', 0xff176b4d, 0xff14533f],
    [afternoonVisual, 'Suasana sore', 'wb_twilight_rounded', 0xff9b6a25, 0xff5c4a2e],
    [eveningVisual, 'Suasana malam', 'nights_stay_outlined', 0xff315c58, 0xff193b3b],
  ])('%o', (visual, label, icon, gradientStart, gradientEnd) => {
    expect(visual).toEqual({ label, icon, gradientStart, gradientEnd });
    expect(Object.keys(visual)).toEqual(['label', 'icon', 'gradientStart', 'gradientEnd']);
    expect(Object.isFrozen(visual)).toBe(true);
  });
});
