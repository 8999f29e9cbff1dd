// Leaving before the scheduled end of the working day needs a written reason,
// bounded by protocol/'s one rule that the server applies too: at least five
// UTF-16 code units, at most 255 characters as a person sees them (an emoji
// with its modifiers is one).
import {
  characters,
  REASON_MAX_LENGTH,
  REASON_MIN_LENGTH,
  validEarlyReason,
} from 'tandawa-protocol';

import { objectAt, textForm, type JsonObject } from '../api/json';
import type { WallClock } from '../time/clock';
import { isTimeAtOrAfter } from '../time/format';

export { REASON_MAX_LENGTH, REASON_MIN_LENGTH };

/** True while a check-out now would come before today's check-out hour and minute. */
export function isEarlyCheckout(dashboard: JsonObject | null, now: WallClock): boolean {
  const checkOut = textForm(objectAt(dashboard, 'todaySchedule')?.check_out);
  if (checkOut.length < 5) return false;
  return !isTimeAtOrAfter(now, checkOut);
}

/** The user-perceived characters of a text, counted as the server counts them. */
export const graphemes = characters;

/** The text as typed, cut to the longest reason accepted. */
export function clampReason(text: string): string {
  const characters = graphemes(text);
  return characters.length > REASON_MAX_LENGTH
    ? characters.slice(0, REASON_MAX_LENGTH).join('')
    : text;
}

/** The reason to send: the text trimmed, or null while it is too short. */
export function acceptedReason(text: string): string | null {
  return validEarlyReason(text);
}
