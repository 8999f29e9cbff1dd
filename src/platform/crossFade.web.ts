// Cross-fades two elements with the browser's own animations, which run on the
// compositor: a script-driven fade costs the page's main thread a redraw each
// frame, and a slow phone then has no time left for what the new tab draws.
import type { StopFade } from './crossFade';

export type { StopFade } from './crossFade';

type Animatable = { animate: Element['animate'] };

function canAnimate(view: unknown): view is Animatable {
  return typeof (view as Partial<Animatable> | null)?.animate === 'function';
}

/** Null where the browser cannot animate the elements, so the caller fades them itself. */
export function crossFadeViews(
  entering: unknown,
  leaving: unknown,
  durationMs: number,
  onFinish: () => void,
): StopFade | null {
  if (!canAnimate(entering) || !canAnimate(leaving)) return null;
  const timing = { duration: durationMs, easing: 'ease-in-out' };
  const fadeIn = entering.animate([{ opacity: 0 }, { opacity: 1 }], timing);
  // Held at nothing until the caller removes the leaving view.
  const fadeOut = leaving.animate([{ opacity: 1 }, { opacity: 0 }], {
    ...timing,
    fill: 'forwards',
  });
  fadeIn.onfinish = () => onFinish();
  return () => {
    fadeIn.onfinish = null;
    fadeIn.cancel();
    fadeOut.cancel();
  };
}
