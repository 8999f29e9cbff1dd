import { crossFadeViews } from './crossFade.web';

class FakeAnimation {
  onfinish: (() => void) | null = null;
  cancelled = false;
  constructor(
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {}
  cancel() {
    this.cancelled = true;
  }
  finish() {
    this.onfinish?.();
  }
}

function fakeElement() {
  const animations: FakeAnimation[] = [];
  return {
    animations,
    animate(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const animation = new FakeAnimation(keyframes, options);
      animations.push(animation);
      return animation;
    },
  };
}

describe('crossFadeViews on the web', () => {
  it('fades one element in and holds the other out for the duration, then reports', () => {
    const [entering, leaving] = [fakeElement(), fakeElement()];
    const onFinish = jest.fn();
    expect(crossFadeViews(entering, leaving, 220, onFinish)).not.toBeNull();

    const [fadeIn] = entering.animations;
    const [fadeOut] = leaving.animations;
    expect(fadeIn.keyframes).toEqual([{ opacity: 0 }, { opacity: 1 }]);
    expect(fadeOut.keyframes).toEqual([{ opacity: 1 }, { opacity: 0 }]);
    expect(fadeIn.options).toMatchObject({ duration: 220 });
    // The entering panel ends at its own opacity; the leaving one stays out until removed.
    expect(fadeIn.options.fill).toBeUndefined();
    expect(fadeOut.options).toMatchObject({ duration: 220, fill: 'forwards' });
    expect(onFinish).not.toHaveBeenCalled();
    fadeIn.finish();
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('stops both fades without reporting when stopped', () => {
    const [entering, leaving] = [fakeElement(), fakeElement()];
    const onFinish = jest.fn();
    const stop = crossFadeViews(entering, leaving, 220, onFinish)!;
    stop();
    expect(entering.animations[0].cancelled).toBe(true);
    expect(leaving.animations[0].cancelled).toBe(true);
    entering.animations[0].finish();
    expect(onFinish).not.toHaveBeenCalled();
  });

  it.each([
    ['no elements', null, null],
    ['an element that cannot animate', {}, fakeElement()],
    ['a leaving view that cannot animate', fakeElement(), {}],
  ])('leaves the fade to the caller with %s', (_, entering, leaving) => {
    expect(crossFadeViews(entering, leaving, 220, jest.fn())).toBeNull();
  });
});
