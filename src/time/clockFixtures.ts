// Test builder: a wall-clock value from its fields, later ones defaulting to 0.
import type { WallClock } from './clock';

export function clock(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): WallClock {
  return { year, month, day, hour, minute, second, millisecond };
}
