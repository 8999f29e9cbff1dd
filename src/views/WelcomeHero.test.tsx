import React from 'react';
import { Platform } from 'react-native';

import { advance } from '../testing/fakeApi';
import { manualClock } from '../testing/manualClock';
import { renderWithProviders, screen } from '../test-utils';
import type { WallClock } from '../time/clock';
import { middayVisual, morningVisual, type TimeVisual } from '../theme/heroVisuals';
import { GRADIENT_TRANSITION_MS, WelcomeHero } from './WelcomeHero';

// The native gradient receives processed colours: ARGB numbers.
const colorsOf = (visual: TimeVisual) => [visual.gradientStart, visual.gradientEnd];

function at(hour: number, minute: number, second: number): WallClock {
  return { year: 2025, month: 5, day: 1, hour, minute, second, millisecond: 0 };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const gradient = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
const topOpacity = () =>
  Number(
    screen.getByTestId('hero-gradient-to', { includeHiddenElements: true }).props.style.opacity,
  );

describe('WelcomeHero', () => {
  it('shows the name, the chip, the date and the clock with colons', async () => {
    await renderWithProviders(
      <WelcomeHero teacherName="Siti Aminah" clock={manualClock(at(7, 5, 9))} online />,
    );
    expect(screen.getByText('Selamat datang,')).toBeOnTheScreen();
    expect(screen.getByText('Siti Aminah')).toBeOnTheScreen();
    expect(screen.getByText('Online')).toBeOnTheScreen();
    expect(screen.getByText('01 Mei 2025')).toBeOnTheScreen();
    expect(screen.getByText('07:05:09 WIB')).toBeOnTheScreen();
  });

  it('on the web lays the clock over a fixed time that screen readers skip', async () => {
    const web = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      const clock = manualClock(at(7, 5, 9));
      await renderWithProviders(<WelcomeHero teacherName="Guru" clock={clock} online />);
      expect(screen.getByText('07:05:09 WIB')).toBeOnTheScreen();
      expect(screen.queryByText('00:00:00 WIB')).toBeNull();
      expect(screen.getByText('00:00:00 WIB', { includeHiddenElements: true })).toBeTruthy();
      await clock.set(at(7, 5, 10));
      expect(screen.getByText('07:05:10 WIB')).toBeOnTheScreen();
    } finally {
      web.restore();
    }
  });

  it('shows "Offline" with its icon', async () => {
    await renderWithProviders(
      <WelcomeHero teacherName="Guru" clock={manualClock(at(7, 5, 9))} online={false} />,
    );
    expect(screen.getByText('Offline')).toBeOnTheScreen();
    expect(
      screen.getByTestId('icon-wifi_off_rounded', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  it('fades from the morning to the midday colours over 500 ms at 10:00', async () => {
    const clock = manualClock(at(9, 59, 59));
    await renderWithProviders(<WelcomeHero teacherName="Guru" clock={clock} online />);
    expect(gradient('hero-gradient-to-colors').props.colors).toEqual(colorsOf(morningVisual));

    await clock.set(at(10, 0, 0));
    expect(gradient('hero-gradient-from').props.colors).toEqual(colorsOf(morningVisual));
    expect(gradient('hero-gradient-to-colors').props.colors).toEqual(colorsOf(middayVisual));
    expect(topOpacity()).toBe(0);
    await advance(GRADIENT_TRANSITION_MS / 2);
    // Ease-out: well past half-way at half the time.
    expect(topOpacity()).toBeGreaterThan(0.8);
    expect(topOpacity()).toBeLessThan(1);
    await advance(GRADIENT_TRANSITION_MS);
    expect(topOpacity()).toBe(1);
  });

  it('does not animate when the look stays the same', async () => {
    const clock = manualClock(at(10, 0, 0));
    await renderWithProviders(<WelcomeHero teacherName="Guru" clock={clock} online />);
    await clock.set(at(10, 0, 1));
    expect(topOpacity()).toBe(1);
    expect(screen.getByText('10:00:01 WIB')).toBeOnTheScreen();
  });

  it('follows the clock to the next day at midnight', async () => {
    const clock = manualClock({ ...at(23, 59, 59), day: 1 });
    await renderWithProviders(<WelcomeHero teacherName="Guru" clock={clock} online />);
    expect(screen.getByText('01 Mei 2025')).toBeOnTheScreen();
    await clock.set({ ...at(0, 0, 0), day: 2 });
    expect(screen.getByText('02 Mei 2025')).toBeOnTheScreen();
    expect(screen.getByText('00:00:00 WIB')).toBeOnTheScreen();
  });
});
