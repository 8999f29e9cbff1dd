/*
 * Checks the app bar action, the filled button and the card as rendered. The tooltip takes the
 * most care: it appears and goes by timers, so its test runs on a fake clock and looks just before
 * and just at each limit. Button and card are Paper components, so their styles are read from the
 * inner views Paper builds.
 */
import React from 'react';
import { Text } from 'react-native';

import { act, fireEvent, renderWithProviders, screen } from '../test-utils';
import { colors } from '../theme/palette';
import {
  AppBarAction,
  AppCard,
  FilledButton,
  TOOLTIP_DELAY_MS,
  TOOLTIP_STAY_MS,
} from './homeComponents';

const hidden = { includeHiddenElements: true };

describe('AppBarAction', () => {
  it('is named by its tooltip and runs its action on press', async () => {
    const onPressed = jest.fn();
    await renderWithProviders(
      <AppBarAction icon="refresh_rounded" tooltip="Muat ulang" onPressed={onPressed} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // The button carries the name; the tooltip is for the eyes only.
  const tooltip = (text: string) => screen.queryByText(text, hidden);

  // A long press shows it at once (the press itself lasts the delay); a resting pointer after the delay.
  it.each([
    ['a long press', 'longPress', 0, 'pressOut'],
    ['a pointer resting on it', 'hoverIn', TOOLTIP_DELAY_MS, 'hoverOut'],
  ])('shows the tooltip on %s and takes it away after', async (_case, start, delay, end) => {
    // Must come before the render, so that the timers the component sets are fake ones.
    jest.useFakeTimers();
    // Advancing inside `act` lets the state change made by a timer render before the next
    // assertion.
    const wait = (ms: number) =>
      act(async () => {
        jest.advanceTimersByTime(ms);
      });
    try {
      await renderWithProviders(
        <AppBarAction icon="logout_rounded" tooltip="Keluar" onPressed={jest.fn()} />,
      );
      const button = screen.getByRole('button', { name: 'Keluar' });
      // Calls the handler directly, so a long press skips its 500 ms hold and its row has delay 0.
      await fireEvent(button, start);
      if (delay > 0) {
        // For the pointer: nothing at 499 ms, shown at 500.
        await wait(delay - 1);
        expect(tooltip('Keluar')).toBeNull();
      }
      // Even the long press goes through a timer, of 0 ms, so the clock has to move before the
      // tooltip shows.
      await wait(1);
      expect(tooltip('Keluar')).toBeTruthy();
      // The same text without the hidden option: drawn, yet not offered to a screen reader.
      expect(screen.queryByText('Keluar')).toBeNull();
      await fireEvent(button, end);
      // Leaving replaces the pending timer with one of 1500 ms: still there at 1499, gone at 1500.
      await wait(TOOLTIP_STAY_MS - 1);
      expect(tooltip('Keluar')).toBeTruthy();
      await wait(1);
      expect(tooltip('Keluar')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('is the one element the keyboard and the screen reader stop at', async () => {
    await renderWithProviders(
      <AppBarAction icon="refresh_rounded" tooltip="Muat ulang" onPressed={jest.fn()} />,
    );
    // Keeps host elements only, so a component and the native view it renders are not counted
    // twice.
    const reachable = screen.root?.queryAll(
      (node) => typeof node.type === 'string' && node.props.accessible === true,
    );
    // Comparing the whole list catches an extra stop as well as an unnamed one.
    expect(reachable?.map((node) => node.props.accessibilityLabel)).toEqual(['Muat ulang']);
  });
});

describe('FilledButton', () => {
  it.each([
    [false, colors.primaryGreen],
    [true, colors.disabledGrey],
  ])('disabled %s has background %s and a white label', async (disabled, background) => {
    await renderWithProviders(
      <FilledButton disabled={disabled} onPress={jest.fn()}>
        Simpan
      </FilledButton>,
    );
    // The white label is expected in both rows: the button sets its own text colour, so Paper's
    // disabled colour must not win.
    expect(screen.getByText('Simpan')).toHaveStyle({
      color: colors.white,
      fontSize: 16,
      fontWeight: '800',
    });
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeTruthy();
    // Paper derives this ID from its button's default test ID; the surface carries background,
    // radius and height.
    const surface = screen.getByTestId('button-container', hidden);
    expect(surface).toHaveStyle({
      backgroundColor: background,
      borderRadius: 17,
      minHeight: 54,
    });
  });
});

describe('AppCard', () => {
  it('is white, flat, radius 26 with a 1.0 borderGrey outline', async () => {
    await renderWithProviders(
      <AppCard testID="card">
        <Text>Isi</Text>
      </AppCard>,
    );
    // Paper draws the outline as a separate view over the card and names both views after the
    // card's `testID`.
    expect(screen.getByTestId('card-outline', hidden)).toHaveStyle({
      borderColor: colors.borderGrey,
      borderWidth: 1,
      borderRadius: 26,
    });
    expect(screen.getByTestId('card-container', hidden)).toHaveStyle({
      backgroundColor: colors.white,
    });
  });
});
