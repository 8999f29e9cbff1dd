// Start-up and the session gate: splash until the stored token has been read,
// then the login screen (no token) or the home screen (a token).
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiService, type HttpClient } from './api/ApiService';
import { platformClient } from './api/platformClient';
import { API_BASE_URL, baseUrlProblem } from './config';
import { flushSync } from './platform/flushSync';
import { lockPortrait, styleSystemBars } from './platform/systemUi';
import { SCHOOL_LOGO } from './school';
import { loadHomeScreen, type HomeScreenComponent } from './screens/loadHomeScreen';
import { LoginScreen } from './screens/LoginScreen';
import { SessionStore } from './session/SessionStore';
import { colors } from './theme/palette';
import { tandawaTheme } from './theme/paperTheme';
import { radii } from './theme/radii';
import { fontSizes } from './theme/typography';
import { loadIconFont, PaperIcon, useIconFont } from './views/icons';

// Paper draws the icons it names itself with the app's icon font, never with
// another icon set (metro.config.js keeps those out of the bundle).
const paperSettings = { icon: PaperIcon };

/** How long the gate waits before it asks again for a home screen that failed to load. */
export const HOME_RETRY_MS = 2000;

export interface TandawaAppProps {
  /** Resolves once the platform is prepared; the splash stays until then. */
  ready?: Promise<unknown>;
  /** The HTTP client installed for this run; the platform's fetch when absent. */
  client?: HttpClient;
}

export function TandawaApp({ ready, client }: TandawaAppProps) {
  const [session] = useState(() => new SessionStore());
  const apiRef = useRef<ApiService | null>(null);
  const [loggedIn, setLoggedIn] = useState<boolean | null>(null);
  const [Home, setHome] = useState<HomeScreenComponent | null>(null);
  // Icons are a font: screens wait for it so that no blank glyph ever shows.
  const iconsReady = useIconFont();

  // A layout effect: the read starts before the splash is painted, not after.
  useLayoutEffect(() => {
    let shown = true;
    Promise.resolve(ready)
      .then(() => session.readToken())
      .then((token) => {
        // Asked for at once: the splash stays until it is there.
        if (token !== null) loadHomeScreen().catch(() => {});
        // Rendered at once: the browser would otherwise paint the splash first
        // (about 100 ms on a slow phone) and only then the screen.
        if (shown) flushSync(() => setLoggedIn(token !== null));
      });
    return () => {
      shown = false;
    };
  }, [ready, session]);

  // Signed in: the home screen is wanted now. Signed out: it loads once the
  // login screen has been painted, while the teacher types.
  useEffect(() => {
    if (Home !== null || loggedIn === null) return;
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      loadHomeScreen().then(
        (component) => {
          if (!shown) return;
          // Over the splash: rendered at once, like the gate's first screen.
          if (loggedIn) flushSync(() => setHome(() => component));
          else setHome(() => component);
        },
        () => {
          if (shown) timer = setTimeout(load, HOME_RETRY_MS);
        },
      );
    let frame: number | undefined;
    if (loggedIn) void load();
    // The effect may run before the login screen's first paint; the timer runs after it.
    else frame = requestAnimationFrame(() => (timer = setTimeout(load, 0)));
    return () => {
      shown = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [Home, loggedIn]);

  const onLoggedIn = useCallback(() => setLoggedIn(true), []);
  const onLoggedOut = useCallback(() => setLoggedIn(false), []);

  // Created the first time a screen needs it, never while the splash shows.
  const api = () => (apiRef.current ??= new ApiService(session, client ?? platformClient));

  return (
    <SafeAreaProvider>
      <PaperProvider theme={tandawaTheme} settings={paperSettings}>
        {/* Edge to edge: the status bar is transparent; dark icons over the light screens. */}
        <StatusBar style="dark" />
        {loggedIn === null || !iconsReady ? (
          <SplashScreen />
        ) : loggedIn ? (
          Home === null ? (
            <SplashScreen />
          ) : (
            <Home api={api()} onLoggedOut={onLoggedOut} />
          )
        ) : (
          <LoginScreen api={api()} session={session} onLoggedIn={onLoggedIn} />
        )}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function SplashScreen() {
  return (
    <View style={styles.splash} testID="splash">
      <View style={styles.logoTile}>
        <Image source={SCHOOL_LOGO} style={styles.logo} resizeMode="contain" />
      </View>
    </View>
  );
}

/** Shown instead of the app when the build points at a server it must not talk to. */
export function ConfigurationError({ message }: { message: string }) {
  return (
    <View style={styles.splash}>
      <Text style={styles.configError}>{message}</Text>
    </View>
  );
}

export function main(): void {
  const problem = baseUrlProblem(API_BASE_URL);
  if (problem) {
    registerRootComponent(() => <ConfigurationError message={problem} />);
    return;
  }
  // The icon font loads alongside the lock, so the first screen need not wait for it.
  const ready = Promise.all([lockPortrait(), loadIconFont()]);
  styleSystemBars();
  registerRootComponent(() => <TandawaApp ready={ready} />);
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    backgroundColor: colors.pageBackground,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  logoTile: {
    width: 132,
    height: 132,
    borderRadius: radii.splashLogo,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.primaryGreen,
    shadowOpacity: 0.12,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  logo: { width: 96, height: 96 },
  configError: { color: colors.errorRed, fontSize: fontSizes.large, textAlign: 'center' },
});
