// The sign-in screen. `submit` keeps a fixed order: validate, guard, busy,
// device identifier, sign in (which stores the token), ask autofill to save,
// hand over to the gate. After every wait it changes state only while shown.
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform } from 'react-native';
import { isPlausibleUsername, isValidPin, normalizeUsername } from 'tandawa-protocol';

import type { ApiService } from '../api/ApiService';
import { readableError } from '../api/errors';
import * as autofill from '../platform/autofill';
import { SCHOOL_NAME, SCHOOL_PLACE } from '../school';
import type { SessionStore } from '../session/SessionStore';
import { LoginCard, type FieldErrors } from '../views/LoginCard';
import { LoginLayout } from '../views/LoginLayout';

/**
 * Returns null for an acceptable name, otherwise the message drawn under the field. A missing text
 * is checked as an empty string.
 */
export function validateUsername(text: string | null | undefined): string | null {
  return isPlausibleUsername(text ?? '') ? null : 'Masukkan username yang benar.';
}

/**
 * Follows the same contract as `validateUsername`: null means no complaint. The text is passed on
 * exactly as typed, with no trimming here.
 */
export function validatePin(text: string | null | undefined): string | null {
  return isValidPin(text ?? '') ? null : 'PIN harus tepat 6 angka.';
}

export function LoginScreen({
  api,
  session,
  onLoggedIn,
}: {
  api: ApiService;
  session: SessionStore;
  onLoggedIn: () => void;
}) {
  const [username, setUsername] = useState('');
  const [pin, setPin] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [pinObscured, setPinObscured] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({ username: null, pin: null });

  // `submit` reads the texts after its waits, and two done-key presses can
  // arrive before a render: both need the current values, not a render's.
  const texts = useRef({ username: '', pin: '' });
  const inFlight = useRef(false);
  const shown = useRef(true);
  const committed = useRef(false);
  const keyboardInset = useAndroidKeyboardInset();

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // Leaving the screen drops what was typed; only a sign-in saves it.
      if (!committed.current) autofill.cancel();
    };
  }, []);

  async function submit() {
    const errors: FieldErrors = {
      username: validateUsername(texts.current.username),
      pin: validatePin(texts.current.pin),
    };
    setFieldErrors(errors);
    if (errors.username || errors.pin) return;
    if (inFlight.current) return;

    inFlight.current = true;
    setSubmitting(true);
    setErrorMessage(null);
    try {
      const deviceIdentifier = await session.deviceIdentifier();
      const name = normalizeUsername(texts.current.username);
      const secret = texts.current.pin;
      await api.login(name, secret, deviceIdentifier);
      committed.current = true;
      await autofill.commit({ username: name, password: secret });
      onLoggedIn();
    } catch (error) {
      if (shown.current) setErrorMessage(readableError(error));
    } finally {
      inFlight.current = false;
      if (shown.current) setSubmitting(false);
    }
  }

  return (
    <LoginLayout schoolName={SCHOOL_NAME} keyboardInset={keyboardInset}>
      <LoginCard
        schoolName={SCHOOL_NAME}
        schoolPlace={SCHOOL_PLACE}
        username={username}
        pin={pin}
        pinObscured={pinObscured}
        submitting={submitting}
        errorMessage={errorMessage}
        fieldErrors={fieldErrors}
        onChangeUsername={(text) => {
          texts.current.username = text;
          setUsername(text);
        }}
        onChangePin={(text) => {
          texts.current.pin = text;
          setPin(text);
        }}
        onTogglePin={() => setPinObscured((obscured) => !obscured)}
        onSubmit={() => void submit()}
      />
    </LoginLayout>
  );
}

/**
 * The keyboard's height above the bottom inset on Android. The app draws edge
 * to edge there, so the window no longer shrinks for the keyboard: the screen
 * shrinks its scroll view itself, so the fields can scroll clear of it.
 */
function useAndroidKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // Elsewhere no listener is added and the inset stays 0, so the padding of the iOS behaviour is
    // not counted twice.
    if (Platform.OS !== 'android') return;
    // A height of 300 gives 300 of bottom padding; a negative one is raised to 0, since padding
    // cannot be negative.
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setInset(Math.max(0, event.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    // Both subscriptions are removed with the screen; otherwise they would pile up with every
    // visit and go on setting the state of a screen that has gone.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}
