// The sign-in card: the school, the greeting, the two fields with their
// errors, the action and a note on where the account comes from. The screen
// keeps the texts, the checks and the sign-in itself.
import React, { useRef, type ComponentProps } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { PIN_LENGTH } from 'tandawa-protocol';

import { SCHOOL_LOGO } from '../school';
import { colors } from '../theme/palette';
import { radii } from '../theme/radii';
import { fontSizes } from '../theme/typography';
import { AppTextField, ErrorBox, GradientActionButton } from './components';
import { AppIcon, type IconName } from './icons';

export interface FieldErrors {
  username: string | null;
  pin: string | null;
}

export function LoginCard({
  schoolName,
  schoolPlace,
  username,
  pin,
  pinObscured,
  submitting,
  errorMessage,
  fieldErrors,
  onChangeUsername,
  onChangePin,
  onTogglePin,
  onSubmit,
}: {
  /** As the school writes it; the card shows it in capitals. */
  schoolName: string;
  schoolPlace: string;
  username: string;
  pin: string;
  pinObscured: boolean;
  submitting: boolean;
  errorMessage: string | null;
  fieldErrors: FieldErrors;
  onChangeUsername: (text: string) => void;
  onChangePin: (text: string) => void;
  onTogglePin: () => void;
  /** The button and the PIN field's done key. */
  onSubmit: () => void;
}) {
  const pinField = useRef<React.ComponentRef<typeof TextInput>>(null);
  return (
    <View style={styles.card}>
      <View style={styles.schoolRow}>
        <View style={styles.logoTile}>
          <Image source={SCHOOL_LOGO} style={styles.logo} resizeMode="contain" />
        </View>
        <View style={styles.schoolText}>
          <Text style={styles.schoolName}>{schoolName.toUpperCase()}</Text>
          <Text style={styles.schoolPlace}>{schoolPlace}</Text>
        </View>
      </View>

      <Text style={styles.heading} accessibilityRole="header">
        Selamat datang
      </Text>
      <Text style={styles.subheading}>Masuk menggunakan akun guru dari admin sekolah.</Text>

      {errorMessage !== null ? <ErrorBox message={errorMessage} /> : null}

      <FieldLabel text="Username" />
      <IconField
        icon="person_outline_rounded"
        value={username}
        onChangeText={onChangeUsername}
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
        onChangeText={onChangePin}
        placeholder="Masukkan PIN"
        right={
          <TextInput.Icon
            icon={fieldIcon(pinObscured ? 'visibility_rounded' : 'visibility_off_rounded')}
            onPress={onTogglePin}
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
        onSubmitEditing={onSubmit}
        autoCorrect={false}
        spellCheck={false}
        autoCapitalize="none"
        secureTextEntry={pinObscured}
        maxLength={PIN_LENGTH}
        autoComplete={Platform.OS === 'web' ? 'current-password' : 'password'}
        textContentType="password"
        importantForAutofill="yes"
      />
      {fieldErrors.pin !== null ? <HelperText type="error">{fieldErrors.pin}</HelperText> : null}

      <View style={styles.action}>
        {submitting ? (
          <GradientActionButton label="Memeriksa akun…" busy />
        ) : (
          <GradientActionButton
            onTap={onSubmit}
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
  );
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
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.signInCard,
    padding: 22,
    boxShadow: '0px 18px 36px rgba(0, 0, 0, 0.18)',
  },
  // With large text the school's name goes below its logo, not a letter per line beside it.
  schoolRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  logoTile: {
    width: 54,
    height: 54,
    borderRadius: radii.signInLogo,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 40, height: 40 },
  schoolText: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  schoolName: { color: colors.ink, fontSize: fontSizes.medium, fontWeight: '900' },
  schoolPlace: { color: colors.mutedText, fontSize: fontSizes.small, marginTop: 2 },
  heading: {
    color: colors.ink,
    fontSize: fontSizes.signInHeading,
    lineHeight: 32,
    fontWeight: '900',
    marginTop: 24,
  },
  subheading: {
    color: colors.mutedText,
    fontSize: fontSizes.body,
    lineHeight: 20,
    marginTop: 6,
    marginBottom: 8,
  },
  fieldLabel: {
    color: colors.ink,
    fontSize: fontSizes.small,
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
  eyeTouchable: { borderRadius: radii.iconButton },
  action: { marginTop: 22 },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    marginTop: 16,
    padding: 12,
    borderRadius: radii.message,
    backgroundColor: colors.pageBackground,
  },
  noteText: { flex: 1, color: colors.mutedText, fontSize: fontSizes.signInNote, lineHeight: 18 },
});
