// Cross-fades two drawn views by the platform's own animation. On native there
// is none: the caller animates the views itself.
export type StopFade = () => void;

export function crossFadeViews(
  _entering: unknown,
  _leaving: unknown,
  _durationMs: number,
  _onFinish: () => void,
): StopFade | null {
  return null;
}
