// Leaving before the scheduled end of the working day needs a written reason.
// The limits count the characters a person sees: an emoji with its modifiers
// is one.
import { objectAt, textForm, type JsonObject } from '../api/json';
import type { WallClock } from '../time/clock';
import { isTimeAtOrAfter } from '../time/format';

export const REASON_MIN_LENGTH = 5;
export const REASON_MAX_LENGTH = 255;

/** True while a check-out now would come before today's check-out hour and minute. */
export function isEarlyCheckout(dashboard: JsonObject | null, now: WallClock): boolean {
  const checkOut = textForm(objectAt(dashboard, 'todaySchedule')?.check_out);
  if (checkOut.length < 5) return false;
  return !isTimeAtOrAfter(now, checkOut);
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The user-perceived characters of a text. */
export function graphemes(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

/** The text as typed, cut to the longest reason accepted. */
export function clampReason(text: string): string {
  const characters = graphemes(text);
  return characters.length > REASON_MAX_LENGTH
    ? characters.slice(0, REASON_MAX_LENGTH).join('')
    : text;
}

/** The reason to send: the text trimmed, or null while it is too short. */
export function acceptedReason(text: string): string | null {
  const reason = text.trim();
  return reason.length >= REASON_MIN_LENGTH ? reason : null;
}
