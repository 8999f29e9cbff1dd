// The sign-in screen. `submit` keeps a fixed order: validate, guard, busy,
// device identifier, sign in (which stores the token), ask autofill to save,
// hand over to the gate. After every wait it changes state only while shown.
import React, { useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { isPlausibleUsername, isValidPin, normalizeUsername, PIN_LENGTH } from 'tandawa-protocol';

import type { ApiService } from '../api/ApiService';
import { readableError } from '../api/errors';
import * as autofill from '../platform/autofill';
import type { SessionStore } from '../session/SessionStore';
import { AppTextField, ErrorBox, GradientActionButton } from '../views/components';
import { AppIcon, type IconName } from '../views/icons';
import { colors } from '../theme/palette';

const logo = require('../../assets/logo-sekolah.png');

export function validateUsername(text: string | null | undefined): string | null {
  return isPlausibleUsername(text ?? '') ? null : 'Masukkan username yang benar.';
}

export function validatePin(text: string | null | undefined): string | null {
  return isValidPin(text ?? '') ? null : 'PIN harus tepat 6 angka.';
}

interface FieldErrors {
  username: string | null;
  pin: string | null;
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
  const pinField = useRef<React.ComponentRef<typeof TextInput>>(null);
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
    <View style={styles.screen}>
      <View pointerEvents="none" style={styles.topRing}>
        <DecorativeCircle size={210} />
      </View>
      <View pointerEvents="none" style={styles.leftRing}>
        <DecorativeCircle size={150} />
      </View>
      <SafeAreaView style={styles.fill}>
        <KeyboardAvoidingView
          testID="login-keyboard-room"
          style={[styles.fill, { paddingBottom: keyboardInset }]}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView
            contentContainerStyle={styles.scrollContent}
            keyboardShouldPersistTaps="handled"
          >
            <View style={styles.column}>
              <Text style={styles.brand}>TANDAWA</Text>
              <Text style={styles.headline} accessibilityRole="header">
                {'Hadir lebih mudah,\naman, dan tercatat.'}
              </Text>
              <Text style={styles.intro}>
                Absensi resmi MI Sindurasa yang terhubung langsung dengan sistem sekolah.
              </Text>

              <View style={styles.card}>
                <View style={styles.schoolRow}>
                  <View style={styles.logoTile}>
                    <Image source={logo} style={styles.logo} resizeMode="contain" />
                  </View>
                  <View style={styles.schoolText}>
                    <Text style={styles.schoolName}>MI SINDURASA</Text>
                    <Text style={styles.schoolPlace}>Wanasepi, Kabupaten Rendaka</Text>
                  </View>
                </View>

                <Text style={styles.heading} accessibilityRole="header">
                  Selamat datang
                </Text>
                <Text style={styles.subheading}>
                  Masuk menggunakan akun guru dari admin sekolah.
                </Text>

                {errorMessage !== null ? <ErrorBox message={errorMessage} /> : null}

                <FieldLabel text="Username" />
                <IconField
                  icon="person_outline_rounded"
                  value={username}
                  onChangeText={(text) => {
                    texts.current.username = text;
                    setUsername(text);
                  }}
                  placeholder="Masukkan username"
                  error={fieldErrors.username !== null}
                  keyboardType="default"
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => pinField.current?.focus()}
                  autoCorrect
                  autoCapitalize="none"
                  autoComplete="username"
                  textContentType="username"
                  importantForAutofill="yes"
                />
                {fieldErrors.username !== null ? (
                  <HelperText type="error">{fieldErrors.username}</HelperText>
                ) : null}

                <FieldLabel text="PIN 6 angka" />
                <IconField
                  icon="lock_outline_rounded"
                  ref={pinField}
                  value={pin}
                  onChangeText={(text) => {
                    texts.current.pin = text;
                    setPin(text);
                  }}
                  placeholder="Masukkan PIN"
                  right={
                    <TextInput.Icon
                      icon={fieldIcon(
                        pinObscured ? 'visibility_rounded' : 'visibility_off_rounded',
                      )}
                      onPress={() => setPinObscured((obscured) => !obscured)}
                      forceTextInputFocus={false}
                      accessibilityLabel={pinObscured ? 'Tampilkan PIN' : 'Sembunyikan PIN'}
                      style={styles.eyeButton}
                      contentStyle={styles.eyeTouchable}
                    />
                  }
                  error={fieldErrors.pin !== null}
                  keyboardType="number-pad"
                  inputMode="numeric"
                  returnKeyType="done"
                  submitBehavior="blurAndSubmit"
                  onSubmitEditing={() => void submit()}
                  autoCorrect={false}
                  spellCheck={false}
                  autoCapitalize="none"
                  secureTextEntry={pinObscured}
                  maxLength={PIN_LENGTH}
                  autoComplete={Platform.OS === 'web' ? 'current-password' : 'password'}
                  textContentType="password"
                  importantForAutofill="yes"
                />
                {fieldErrors.pin !== null ? (
                  <HelperText type="error">{fieldErrors.pin}</HelperText>
                ) : null}

                <View style={styles.action}>
                  {submitting ? (
                    <GradientActionButton label="Memeriksa akun…" busy />
                  ) : (
                    <GradientActionButton
                      onTap={() => void submit()}
                      icon="login_rounded"
                      label="Masuk ke Absensi"
                      busy={false}
                    />
                  )}
                </View>

                <SecurityNote
                  icon="account_circle_outlined"
                  text="Masuk menggunakan username dan PIN 6 angka dari admin sekolah."
                />
              </View>

              <View style={styles.footer}>
                <AppIcon name="location_on_outlined" size={16} color={colors.mintText} />
                <Text style={styles.footerText}>Lokasi sekolah diperiksa saat absen</Text>
              </View>
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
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
    if (Platform.OS !== 'android') return;
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setInset(Math.max(0, event.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}

// Room for the leading icon: 16 to its left, 24 for it, 16 after it. A plain
// object, not a style sheet entry: the field sets its padding inline, which
// on the web outranks a sheet's class.
const ICON_FIELD_CONTENT = { paddingLeft: 56 };

/**
 * A field with a leading picture. The icon is drawn over the field rather
 * than as the field's icon button: it is neither a Tab stop nor announced,
 * and a tap on it reaches the field beneath.
 */
function IconField({ icon, ...field }: { icon: IconName } & ComponentProps<typeof AppTextField>) {
  return (
    <View>
      <AppTextField {...field} contentStyle={ICON_FIELD_CONTENT} />
      <View style={styles.fieldIcon} aria-hidden importantForAccessibility="no-hide-descendants">
        <AppIcon name={icon} size={24} color={colors.primaryGreen} />
      </View>
    </View>
  );
}

function fieldIcon(name: IconName) {
  return function FieldIcon({ size }: { size: number }) {
    return <AppIcon name={name} size={size} color={colors.primaryGreen} />;
  };
}

export function DecorativeCircle({ size }: { size: number }) {
  return (
    <View
      style={[styles.ring, { width: size, height: size, borderRadius: size / 2 }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.fieldLabel}>{text}</Text>;
}

export function SecurityNote({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.note}>
      <AppIcon name={icon} size={20} color={colors.primaryGreen} />
      <Text style={styles.noteText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.deepGreen, overflow: 'hidden' },
  fill: { flex: 1 },
  topRing: { position: 'absolute', top: -70, right: -64 },
  leftRing: { position: 'absolute', top: 300, left: -72 },
  ring: { borderWidth: 2, borderColor: 'rgba(255, 255, 255, 0.12)' },
  scrollContent: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 28,
  },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', alignItems: 'stretch' },
  brand: {
    color: colors.mintText,
    fontSize: 13,
    fontWeight: '800',
    letterSpacing: 3,
  },
  headline: {
    color: colors.white,
    fontSize: 32,
    lineHeight: 39,
    fontWeight: '900',
    marginTop: 12,
  },
  intro: {
    color: 'rgba(233, 247, 240, 0.84)',
    fontSize: 15,
    lineHeight: 22,
    marginTop: 10,
    marginBottom: 24,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 28,
    padding: 22,
    boxShadow: '0px 18px 36px rgba(0, 0, 0, 0.18)',
  },
  // With large text the school's name goes below its logo, not a letter per line beside it.
  schoolRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  logoTile: {
    width: 54,
    height: 54,
    borderRadius: 17,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 40, height: 40 },
  schoolText: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  schoolName: { color: colors.ink, fontSize: 15, fontWeight: '900' },
  schoolPlace: { color: colors.mutedText, fontSize: 13, marginTop: 2 },
  heading: {
    color: colors.ink,
    fontSize: 26,
    lineHeight: 32,
    fontWeight: '900',
    marginTop: 24,
  },
  subheading: {
    color: colors.mutedText,
    fontSize: 14,
    lineHeight: 20,
    marginTop: 6,
    marginBottom: 8,
  },
  fieldLabel: {
    color: colors.ink,
    fontSize: 13,
    fontWeight: '800',
    marginTop: 16,
    marginBottom: 8,
  },
  fieldIcon: {
    position: 'absolute',
    left: 16,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  // The icon button clips to its circle, which on the web cuts off the
  // browser's focus ring; the ripple is clipped by the button itself.
  eyeButton: { margin: 0, overflow: Platform.OS === 'web' ? 'visible' : 'hidden' },
  // The ring then follows the button's round shape.
  eyeTouchable: { borderRadius: 20 },
  action: { marginTop: 22 },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    marginTop: 16,
    padding: 12,
    borderRadius: 16,
    backgroundColor: colors.pageBackground,
  },
  noteText: { flex: 1, color: colors.mutedText, fontSize: 12.5, lineHeight: 18 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 20,
  },
  footerText: { color: colors.mintText, fontSize: 13, fontWeight: '600' },
});
