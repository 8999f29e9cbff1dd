/*
 * Runs the live clock on Jest's fake timers, so time moves only when a test advances it, and the
 * clock takes up the new time only when it is ticked. The first part drives the store directly;
 * the second counts how often a component reading through the hook renders.
 */
import React from 'react';
import { Text } from 'react-native';

import { act, render, screen } from '../test-utils';
import { createLiveClock, useClockValue, type LiveClock } from './liveClock';

// Starts at 13:59:58 WIB, two seconds short of a new hour.
beforeEach(() => jest.useFakeTimers({ now: new Date('2025-01-06T06:59:58Z') }));
afterEach(() => jest.useRealTimers());

describe('createLiveClock', () => {
  it('keeps its time between ticks and tells its readers of each tick and offset', () => {
    const clock = createLiveClock(0);
    const listener = jest.fn();
    const unsubscribe = clock.subscribe(listener);
    expect(clock.now()).toMatchObject({ hour: 13, minute: 59, second: 58 });

    // The phone clock is now at 13:59:59.5, but the stored time waits for a tick.
    jest.advanceTimersByTime(1500);
    expect(clock.now()).toMatchObject({ second: 58 });
    clock.tick();
    expect(clock.now()).toMatchObject({ second: 59, millisecond: 500 });
    clock.setOffset(60_000);
    expect(clock.now()).toMatchObject({ hour: 14, minute: 0, second: 59 });
    expect(clock.offset()).toBe(60_000);
    // One call from the tick and one from setOffset, which ticks once itself.
    expect(listener).toHaveBeenCalledTimes(2);

    unsubscribe();
    clock.tick();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('useClockValue', () => {
  function Minute({ clock, onRender }: { clock: LiveClock; onRender: () => void }) {
    onRender();
    return <Text>{useClockValue(clock, (now) => `${now.hour}:${now.minute}`)}</Text>;
  }

  it('renders its reader again only when the selected value changes', async () => {
    const clock = createLiveClock(0);
    const onRender = jest.fn();
    await render(<Minute clock={clock} onRender={onRender} />);
    expect(screen.getByText('13:59')).toBeOnTheScreen();
    expect(onRender).toHaveBeenCalledTimes(1);

    // 13:59:59 still selects "13:59", so this tick must not render.
    jest.advanceTimersByTime(1000);
    await act(async () => clock.tick());
    expect(onRender).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(1000);
    await act(async () => clock.tick());
    expect(screen.getByText('14:0')).toBeOnTheScreen();
    expect(onRender).toHaveBeenCalledTimes(2);
  });
});
