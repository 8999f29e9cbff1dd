/*
 * Renders the login screen against a scripted server, session store and autofill module, then
 * checks what the teacher sees and which outside effects happen in which order. makeLogin builds
 * the fakes, show renders the screen with them, fill types into both fields, and a press or a done
 * key drives the sign-in. The autofill mocks belong to the module and outlive a test, so
 * beforeEach resets them before makeLogin gives commit its recording behaviour. The validators are
 * also tested directly, without rendering. The last group plays keyboard events through a fake
 * listener registry.
 */
import React from 'react';
import { Keyboard, Platform, TextInput, type KeyboardEvent } from 'react-native';

import type { ApiService } from '../api/ApiService';
import { ApiException, Exception, TIMEOUT_TEXT, TimeoutException } from '../api/errors';
import * as autofill from '../platform/autofill';
import type { SessionStore } from '../session/SessionStore';
import { act, fireEvent, renderWithProviders, screen } from '../test-utils';
import { deferred } from '../testing/fakeApi';
import { LoginScreen, validatePin, validateUsername } from './LoginScreen';

// Jest hoists this call above the imports, so the login screen gets these mocks when it loads the
// autofill module.
jest.mock('../platform/autofill', () => ({
  commit: jest.fn(() => Promise.resolve()),
  cancel: jest.fn(),
}));

/**
 * jest.mocked only changes the type; these are the same mock functions the screen calls.
 */
const commit = jest.mocked(autofill.commit);
const cancel = jest.mocked(autofill.cancel);

/** A scripted server and store; `calls` records the order of the outside effects. */
function makeLogin({ login }: { login?: () => Promise<unknown> } = {}) {
  // One list is shared by all the fakes of a test, so the order across server, store, autofill and
  // hand-over can be compared in a single assertion.
  const calls: string[] = [];
  const api = {
    login: jest.fn(async (username: string, pin: string, device: string) => {
      calls.push(`login ${username} ${pin} ${device}`);
      // The login callback runs on each call, not at setup, so a test can return a different
      // promise per attempt or create a rejection only once it is awaited.
      return login ? login() : { token: 't' };
    }),
  };
  const session = {
    deviceIdentifier: jest.fn(async () => {
      calls.push('deviceIdentifier');
      return 'device-1';
    }),
  };
  const onLoggedIn = jest.fn(() => calls.push('onLoggedIn'));
  // commit is shared by the whole file, so this has to come after the reset in beforeEach. It ties
  // the mock to the list of the latest makeLogin call.
  commit.mockImplementation(async () => {
    calls.push('commit');
  });
  return { api, session, onLoggedIn, calls };
}

/**
 * The casts let fakes with only the methods a sign-in needs stand in for the full types. The
 * render result is returned for tests that unmount.
 */
async function show(fakes: ReturnType<typeof makeLogin>) {
  return renderWithProviders(
    <LoginScreen
      api={fakes.api as unknown as ApiService}
      session={fakes.session as unknown as SessionStore}
      onLoggedIn={fakes.onLoggedIn}
    />,
  );
}

/**
 * These are functions and not stored elements, so each use looks the field up again and reads the
 * props of the latest render.
 */
const usernameField = () => screen.getByPlaceholderText('Masukkan username');
const pinField = () => screen.getByPlaceholderText('Masukkan PIN');
/**
 * Finds the button only while it is idle: during a sign-in its name is "Memeriksa akun…" and this
 * lookup throws.
 */
const signInButton = () => screen.getByRole('button', { name: 'Masuk ke Absensi' });

/** The error box shows the text and announces it (its name) without the icon glyph. */
function expectErrorBox(text: string) {
  expect(screen.getByRole('alert', { name: text })).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
}

async function fill(username: string, pin: string) {
  await fireEvent.changeText(usernameField(), username);
  await fireEvent.changeText(pinField(), pin);
}

beforeEach(() => {
  // mockReset drops both the recorded calls and the implementation. Without it the call counts and
  // the "not called" checks would include calls from earlier tests.
  commit.mockReset();
  cancel.mockReset();
});

describe('validators', () => {
  // Length counts after trimming, with three characters as the minimum: "  ab  " is six characters
  // long but trims to two and fails, while "a b" passes because an inner space counts.
  it.each([
    ['', false],
    ['ab', false],
    ['  ab  ', false],
    ['\tab\n', false],
    ['abc', true],
    [' abc ', true],
    ['a b', true],
  ])('username %j valid: %s', (text, valid) => {
    // A validator returns null for valid text and otherwise the message to show.
    expect(validateUsername(text)).toBe(valid ? null : 'Masukkan username yang benar.');
  });

  // The PIN is not trimmed, unlike the username: "12345 " has six characters and still fails on
  // the space. The row of Arabic-Indic digits is also six long, so only the digits 0 to 9 may
  // pass.
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12345 ', false],
    [' 12345', false],
    ['12a456', false],
    ['12.456', false],
    ['١٢٣٤٥٦', false],
    ['', false],
  ])('PIN %j valid: %s', (text, valid) => {
    expect(validatePin(text)).toBe(valid ? null : 'PIN harus tepat 6 angka.');
  });

  it('treats a missing text as empty', () => {
    expect(validateUsername(undefined)).toBe('Masukkan username yang benar.');
    expect(validatePin(null)).toBe('PIN harus tepat 6 angka.');
  });
});

describe('LoginScreen', () => {
  it('shows the screen texts, empty fields, the PIN hidden and no error', async () => {
    await show(makeLogin());
    for (const text of [
      'TANDAWA',
      'Hadir lebih mudah,\naman, dan tercatat.',
      'Absensi resmi MI Sindurasa yang terhubung langsung dengan sistem sekolah.',
      'MI SINDURASA',
      'Wanasepi, Kabupaten Rendaka',
      'Selamat datang',
      'Masuk menggunakan akun guru dari admin sekolah.',
      'Username',
      'PIN 6 angka',
      'Masuk menggunakan username dan PIN 6 angka dari admin sekolah.',
      'Lokasi sekolah diperiksa saat absen',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(usernameField().props.value).toBe('');
    expect(pinField().props.value).toBe('');
    expect(pinField().props.secureTextEntry).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    // The button is enabled even with empty fields, because validation happens on the press and
    // not while typing.
    expect(signInButton()).toBeEnabled();
  });

  it('draws the field icons as pictures: no buttons, nothing announced', async () => {
    await show(makeLogin());
    const buttons = screen.getAllByRole('button');
    // Comparing the whole list proves there is no third button, so a field icon that became
    // pressable would fail here. The name may sit in either of two props.
    expect(
      buttons.map((button) => button.props.accessibilityLabel ?? button.props['aria-label']),
    ).toEqual(['Tampilkan PIN', 'Masuk ke Absensi']);
    // Found only when hidden elements are included: the icon is drawn, but a screen reader does
    // not reach it.
    for (const icon of ['person_outline_rounded', 'lock_outline_rounded']) {
      expect(screen.getByTestId(`icon-${icon}`, { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByTestId(`icon-${icon}`)).toBeNull();
    }
  });

  it('configures the fields for the keyboard and autofill', async () => {
    await show(makeLogin());
    // objectContaining checks just the listed props, so the field may carry others such as its
    // value and handlers.
    expect(usernameField().props).toEqual(
      expect.objectContaining({
        keyboardType: 'default',
        returnKeyType: 'next',
        autoCorrect: true,
        autoCapitalize: 'none',
        autoComplete: 'username',
        textContentType: 'username',
        importantForAutofill: 'yes',
      }),
    );
    expect(pinField().props).toEqual(
      expect.objectContaining({
        keyboardType: 'number-pad',
        returnKeyType: 'done',
        autoCorrect: false,
        maxLength: 6,
        autoComplete: 'password',
        textContentType: 'password',
        importantForAutofill: 'yes',
      }),
    );
  });

  it('moves focus to the PIN field on the next key', async () => {
    await show(makeLogin());
    // The test preset's TextInput keeps its instance methods on the prototype.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await fireEvent(usernameField(), 'submitEditing');
    // mock.contexts holds the "this" of each focus call, here the field instance. The one-element
    // list proves both that the PIN field was focused and that nothing else was.
    expect(focus.mock.contexts.map((field) => (field as TextInput).props.placeholder)).toEqual([
      'Masukkan PIN',
    ]);
    // Moving on with the next key must not validate, even though the username is still empty.
    expect(screen.queryByText('Masukkan username yang benar.')).toBeNull();
    // The spy sits on a prototype shared by all text inputs, so it is removed before the next
    // test.
    focus.mockRestore();
  });

  it.each([
    ['a short username', '  ab ', '123456', ['Masukkan username yang benar.']],
    ['a five-digit PIN', 'guru01', '12345', ['PIN harus tepat 6 angka.']],
    ['a PIN with a space', 'guru01', '12 456', ['PIN harus tepat 6 angka.']],
    ['a PIN with a letter', 'guru01', '12345x', ['PIN harus tepat 6 angka.']],
    ['both wrong', '', '', ['Masukkan username yang benar.', 'PIN harus tepat 6 angka.']],
  ])(
    'with %s shows the messages under the fields and sends nothing',
    async (_case, name, pin, messages) => {
      const fakes = makeLogin();
      await show(fakes);
      await fill(name, pin);
      // The wrong values are already typed at this point, so this shows that typing alone brings
      // up no message.
      expect(screen.queryByText(messages[0])).toBeNull();
      await fireEvent.press(signInButton());
      for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
      // Reading the device identifier is the first step of a sign-in, so checking it as well as
      // login shows that validation stops the attempt before any work starts.
      expect(fakes.session.deviceIdentifier).not.toHaveBeenCalled();
      expect(fakes.api.login).not.toHaveBeenCalled();
    },
  );

  it('keeps validation messages while typing, until the next submit', async () => {
    // A login that never settles keeps the second, valid attempt in progress, so the message can
    // only have gone because of the submit and not because of an answer.
    await show(makeLogin({ login: () => new Promise(() => undefined) }));
    await fill('ab', '123456');
    await fireEvent.press(signInButton());
    await fireEvent.changeText(usernameField(), 'guru01');
    expect(screen.getByText('Masukkan username yang benar.')).toBeTruthy();
    await fireEvent.press(signInButton());
    expect(screen.queryByText('Masukkan username yang benar.')).toBeNull();
  });

  it('signs in with the trimmed lower-cased username and the PIN as typed, then saves and hands over', async () => {
    const fakes = makeLogin();
    await show(fakes);
    // "  Guru.SATU " becomes "guru.satu", while the PIN keeps its leading zero, which would be
    // lost if it were handled as a number.
    await fill('  Guru.SATU ', '012345');
    await fireEvent.press(signInButton());
    // The exact order matters: the identifier is needed for the login call, and the credentials
    // are committed only after the server accepts them and before the hand-over.
    expect(fakes.calls).toEqual([
      'deviceIdentifier',
      'login guru.satu 012345 device-1',
      'commit',
      'onLoggedIn',
    ]);
    expect(commit).toHaveBeenCalledWith({ username: 'guru.satu', password: '012345' });
    expect(fakes.onLoggedIn).toHaveBeenCalledTimes(1);
  });

  it('submits from the done key of the PIN field', async () => {
    const fakes = makeLogin();
    await show(fakes);
    await fill('guru01', '123456');
    await fireEvent(pinField(), 'submitEditing');
    expect(fakes.api.login).toHaveBeenCalledTimes(1);
  });

  it('starts one sign-in for two done-key presses in the same tick', async () => {
    const fakes = makeLogin();
    await show(fakes);
    await fill('guru01', '123456');
    const field = pinField();
    // Both presses run in one act with no render between them, so a disabled state set by the
    // first is not visible to the second. Only a guard taken synchronously can stop it.
    await act(async () => {
      field.props.onSubmitEditing();
      field.props.onSubmitEditing();
    });
    // A second attempt stopped just before the request would leave the login count at one, but it
    // would show up here.
    expect(fakes.session.deviceIdentifier).toHaveBeenCalledTimes(1);
    expect(fakes.api.login).toHaveBeenCalledTimes(1);
    expect(fakes.onLoggedIn).toHaveBeenCalledTimes(1);
  });

  it('while signing in shows a busy disabled button and ignores the done key, fields and eye still work', async () => {
    // Holding the answer back keeps the screen in its busy state until the test resolves it.
    const pending = deferred<unknown>();
    const fakes = makeLogin({ login: () => pending.promise });
    await show(fakes);
    await fill('guru01', '123456');
    await fireEvent.press(signInButton());

    const busy = screen.getByRole('button', { name: 'Memeriksa akun…' });
    expect(busy).toBeDisabled();
    expect(
      screen.getByTestId('gradient-action-spinner', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.queryByTestId('icon-login_rounded', { includeHiddenElements: true })).toBeNull();
    await fireEvent(pinField(), 'submitEditing');
    expect(fakes.api.login).toHaveBeenCalledTimes(1);

    // An absent editable prop also means the field can be edited, so the check is "not false"
    // instead of "true".
    expect(pinField().props.editable).not.toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Tampilkan PIN' }));
    expect(pinField().props.secureTextEntry).toBe(false);

    // Resolving inside act lets the rest of the sign-in run before the assertion. The answer is an
    // empty object, so the hand-over does not depend on the screen finding a token in it.
    await act(async () => pending.resolve({}));
    expect(fakes.onLoggedIn).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the server text of an ApiException',
      new ApiException('Username atau PIN salah.', 401),
      'Username atau PIN salah.',
    ],
    ['the time-out text', new TimeoutException(15000), TIMEOUT_TEXT],
    [
      'the text of any other failure',
      new Exception('Penyimpanan tidak tersedia'),
      'Penyimpanan tidak tersedia',
    ],
  ])(
    'after a failed sign-in shows %s, keeps the fields and never saves',
    async (_case, failure, text) => {
      const fakes = makeLogin({ login: () => Promise.reject(failure) });
      await show(fakes);
      await fill('guru01', '123456');
      await fireEvent.press(signInButton());
      expectErrorBox(text);
      expect(usernameField().props.value).toBe('guru01');
      expect(pinField().props.value).toBe('123456');
      // The button must work again after a failure, or the teacher could not retry with the fields
      // that were kept.
      expect(signInButton()).toBeEnabled();
      expect(commit).not.toHaveBeenCalled();
      expect(fakes.onLoggedIn).not.toHaveBeenCalled();
    },
  );

  it('shows a failing device identifier in the error box without a request', async () => {
    const fakes = makeLogin();
    // Fails only the next call, and replaces the default that records the step and returns
    // "device-1".
    fakes.session.deviceIdentifier.mockRejectedValueOnce(
      new ApiException('Penyimpanan aman gagal.', 0),
    );
    await show(fakes);
    await fill('guru01', '123456');
    await fireEvent.press(signInButton());
    expectErrorBox('Penyimpanan aman gagal.');
    expect(fakes.api.login).not.toHaveBeenCalled();
  });

  it('keeps the error box through a failed validation and drops it when the next attempt passes', async () => {
    let attempt = 0;
    const second = deferred<unknown>();
    const fakes = makeLogin({
      // The first attempt is rejected and later ones wait on the second promise, which leaves time
      // to look at the screen before the retry is answered.
      login: () =>
        ++attempt === 1 ? Promise.reject(new ApiException('PIN salah.', 401)) : second.promise,
    });
    await show(fakes);
    await fill('guru01', '123456');
    await fireEvent.press(signInButton());
    expectErrorBox('PIN salah.');

    await fireEvent.changeText(pinField(), '12');
    expectErrorBox('PIN salah.');
    // "12" fails validation, so no new attempt starts: the field message appears beside the old
    // server error and the login count stays at one.
    await fireEvent.press(signInButton());
    expect(screen.getByText('PIN harus tepat 6 angka.')).toBeTruthy();
    expectErrorBox('PIN salah.');

    await fireEvent.changeText(pinField(), '654321');
    await fireEvent.press(signInButton());
    // The second answer is still pending, so the box is removed when the attempt starts and not
    // when it succeeds.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(fakes.api.login).toHaveBeenCalledTimes(2);
    await act(async () => second.resolve({}));
  });

  it.each([
    [true, 'Tampilkan PIN', 'visibility_rounded'],
    [false, 'Sembunyikan PIN', 'visibility_off_rounded'],
  ])('the eye toggles the PIN: hidden %s offers %s', async (hidden, label, icon) => {
    await show(makeLogin());
    // The PIN starts hidden, so the first row checks the initial state and the second needs one
    // press to reach the shown state.
    if (!hidden) await fireEvent.press(screen.getByRole('button', { name: 'Tampilkan PIN' }));
    expect(pinField().props.secureTextEntry).toBe(hidden);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByTestId(`icon-${icon}`, { includeHiddenElements: true })).toBeTruthy();
  });

  it('cancels the autofill context when left without signing in', async () => {
    const { unmount } = await show(makeLogin());
    await fill('guru01', '123456');
    await unmount();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(commit).not.toHaveBeenCalled();
  });

  it('does not cancel the saved context after a successful sign-in', async () => {
    const { unmount } = await show(makeLogin());
    await fill('guru01', '123456');
    await fireEvent.press(signInButton());
    // The hand-over is a mock that does not remove the screen, so the test unmounts it to run the
    // same cleanup that cancels in the test above.
    await unmount();
    expect(commit).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
  });

  describe('keyboard room', () => {
    /** Captures the screen's keyboard listeners so a test can play the keyboard. */
    function playKeyboard() {
      // Each subscription is its own entry object, so removing one leaves another with the same
      // name or callback in place.
      const listeners = new Set<{ name: string; listener: (event: KeyboardEvent) => void }>();
      jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
        const entry = { name, listener: listener as (event: KeyboardEvent) => void };
        listeners.add(entry);
        return { remove: () => listeners.delete(entry) } as unknown as ReturnType<
          typeof Keyboard.addListener
        >;
      });
      const emit = (name: 'keyboardDidShow' | 'keyboardDidHide', height: number) =>
        act(async () => {
          // Iterates over a copy, so a listener that subscribes or unsubscribes while handling the
          // event does not change the round.
          for (const entry of [...listeners]) {
            if (entry.name !== name) continue;
            // The coordinates describe a keyboard at the bottom of a 412 by 915 window: a height
            // of 310 puts its top edge at 915 - 310 = 605.
            entry.listener({
              duration: 0,
              easing: 'keyboard',
              startCoordinates: { screenX: 0, screenY: 915, width: 412, height: 0 },
              endCoordinates: { screenX: 0, screenY: 915 - height, width: 412, height },
            });
          }
        });
      return { emit, listening: () => listeners.size };
    }
    const room = () => screen.getByTestId('login-keyboard-room');

    // Puts back both the Keyboard spy and the replaced Platform.OS, so neither carries over into
    // another test.
    afterEach(() => jest.restoreAllMocks());

    it('on Android shrinks the scroll area by the open keyboard and restores it when it closes', async () => {
      jest.replaceProperty(Platform, 'OS', 'android');
      // The spy has to be in place before the screen renders, or the screen's subscriptions would
      // go to the real Keyboard and emit would reach nobody.
      const keyboard = playKeyboard();
      const { unmount } = await show(makeLogin());
      expect(room()).toHaveStyle({ paddingBottom: 0 });

      await keyboard.emit('keyboardDidShow', 310);
      expect(room()).toHaveStyle({ paddingBottom: 310 });
      await keyboard.emit('keyboardDidHide', 0);
      expect(room()).toHaveStyle({ paddingBottom: 0 });

      await unmount();
      // Every listener the screen added must be removed on unmount, otherwise keyboard events
      // would keep reaching a screen that is gone.
      expect(keyboard.listening()).toBe(0);
    });

    it('leaves the room to the platform elsewhere', async () => {
      jest.replaceProperty(Platform, 'OS', 'web');
      const keyboard = playKeyboard();
      await show(makeLogin());
      // The same 310 high keyboard as on Android must add no padding here, whether the screen
      // ignores the event or does not subscribe at all.
      await keyboard.emit('keyboardDidShow', 310);
      expect(room()).toHaveStyle({ paddingBottom: 0 });
    });
  });
});
