import React from 'react';

import { fireEvent, PHONE_WINDOW, renderWithProviders, screen, setWindow } from '../test-utils';
import { colors } from '../theme/palette';
import { AppTextField, ErrorBox, GradientActionButton, isLargeText } from './components';

const hidden = { includeHiddenElements: true };

function gradientOf() {
  return screen.queryByTestId('gradient-action-background', hidden);
}

describe('GradientActionButton', () => {
  it('runs its action on tap over the gradient with a shadow when enabled', async () => {
    const onTap = jest.fn();
    await renderWithProviders(
      <GradientActionButton
        onTap={onTap}
        icon="login_rounded"
        label="Masuk ke Absensi"
        busy={false}
      />,
    );
    const button = screen.getByRole('button', { name: 'Masuk ke Absensi' });
    expect(button).toBeEnabled();
    expect(gradientOf()).not.toBeNull();
    expect(screen.getByTestId('gradient-action-button')).toHaveStyle({ height: 58 });
    expect(screen.getByTestId('gradient-action-button').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ boxShadow: expect.any(String) })]),
    );
    await fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is flat disabledGrey without shadow, keeps its icon and ignores taps without an action', async () => {
    const onTap = jest.fn();
    await renderWithProviders(
      <GradientActionButton onTap={onTap} icon="login_rounded" label="Absen Masuk" busy={false} />,
    );
    // The action is taken away, as the panel does while a recording runs.
    await screen.rerender(
      <GradientActionButton icon="login_rounded" label="Absen Masuk" busy={false} />,
    );
    const button = screen.getByRole('button', { name: 'Absen Masuk' });
    expect(button).toBeDisabled();
    expect(gradientOf()).toBeNull();
    const shape = screen.getByTestId('gradient-action-button');
    expect(shape).toHaveStyle({ backgroundColor: colors.disabledGrey });
    expect(shape).not.toHaveStyle({ boxShadow: expect.anything() });
    expect(screen.getByTestId('icon-login_rounded', hidden)).toBeTruthy();
    await fireEvent.press(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    ['with an action', jest.fn(), true],
    ['without an action', undefined, false],
  ])('busy %s shows the spinner instead of the icon', async (_case, onTap, enabled) => {
    await renderWithProviders(
      <GradientActionButton onTap={onTap} icon="login_rounded" label="Memeriksa akun…" busy />,
    );
    expect(screen.getByTestId('gradient-action-spinner', hidden)).toBeTruthy();
    expect(screen.queryByTestId('icon-login_rounded', hidden)).toBeNull();
    expect(gradientOf() !== null).toBe(enabled);
    const button = screen.getByRole('button', { name: 'Memeriksa akun…' });
    expect(button.props.accessibilityState).toEqual({ disabled: !enabled, busy: true });
  });

  it('busy with an action still runs it', async () => {
    const onTap = jest.fn();
    await renderWithProviders(<GradientActionButton onTap={onTap} label="Absen Pulang" busy />);
    await fireEvent.press(screen.getByRole('button', { name: 'Absen Pulang' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a phone at normal text', { width: 412, fontScale: 1 }, false],
    ['a narrow phone at normal text', { width: 320, fontScale: 1 }, false],
    ['a big system font', { width: 412, fontScale: 2 }, true],
    ['a page zoomed to 200 %', { width: 206, fontScale: 1 }, true],
  ])('counts %s as large text: %s', (_case, window, large) => {
    expect(isLargeText(window)).toBe(large);
  });

  it('wraps its label by words and grows with large text, where one line would cut it', async () => {
    setWindow({ ...PHONE_WINDOW, fontScale: 2 });
    try {
      await renderWithProviders(
        <GradientActionButton onTap={jest.fn()} icon="logout" label="Absen Pulang" busy={false} />,
      );
      expect(screen.getByText('Absen Pulang').props.numberOfLines).toBeUndefined();
      expect(screen.getByTestId('gradient-action-button')).toHaveStyle({ minHeight: 58 });
      expect(screen.getByTestId('gradient-action-button')).not.toHaveStyle({ height: 58 });
    } finally {
      setWindow(PHONE_WINDOW);
    }
  });

  it('keeps a long label on one ellipsised, shrinking line beside its icon', async () => {
    const label = 'Absen Pulang sekarang juga walaupun jam kerja belum selesai hari ini';
    await renderWithProviders(
      <GradientActionButton onTap={jest.fn()} icon="logout" label={label} busy={false} />,
    );
    const text = screen.getByText(label);
    expect(text.props.numberOfLines).toBe(1);
    expect(text.props.ellipsizeMode).toBe('tail');
    expect(text).toHaveStyle({ flexShrink: 1 });
    expect(screen.getByTestId('icon-logout', hidden)).toBeTruthy();
  });
});

describe('ErrorBox', () => {
  it('shows the whole message, unlimited in lines, after the error icon', async () => {
    const message = 'Username atau PIN salah. '.repeat(8);
    await renderWithProviders(<ErrorBox message={message} />);
    const text = screen.getByText(message.trim(), { exact: false });
    expect(text.props.numberOfLines).toBeUndefined();
    expect(text).toHaveStyle({ color: colors.errorRed, flex: 1 });
    expect(screen.getByRole('alert')).toHaveStyle({
      backgroundColor: colors.errorBackground,
      alignItems: 'flex-start',
    });
    expect(screen.getByTestId('icon-error_outline_rounded', hidden)).toBeTruthy();
  });
});

describe('AppTextField', () => {
  it('draws a 1.6 primaryGreen outline while focused and 1.0 borderGrey otherwise', async () => {
    await renderWithProviders(<AppTextField placeholder="Masukkan username" />);
    const outline = () => screen.getByTestId('text-input-outline', hidden);
    expect(outline()).toHaveStyle({
      borderWidth: 1,
      borderColor: colors.borderGrey,
      borderRadius: 16,
    });
    const field = screen.getByPlaceholderText('Masukkan username');
    await fireEvent(field, 'focus');
    expect(outline()).toHaveStyle({ borderWidth: 1.6, borderColor: colors.primaryGreen });
    await fireEvent(field, 'blur');
    expect(outline()).toHaveStyle({ borderWidth: 1, borderColor: colors.borderGrey });
  });
});
