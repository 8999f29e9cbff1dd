// The signed-in screen: the last dashboard, the server-corrected WIB clock,
// the two tabs, and the recording of attendance. Every step that follows a
// wait checks `mounted` first; only a 401 still ends the session when the
// screen is already gone.
import React, {
  useCallback,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, Image, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ApiService } from '../api/ApiService';
import { ApiException, readableError } from '../api/errors';
import type { JsonObject } from '../api/json';
import { attendanceKind, isReminderDue } from '../day/attendance';
import { isRenderable, schoolName, serverToday, teacherName } from '../day/dashboard';
import { measureServerOffset, wibNow } from '../time/clock';
import { AttendancePanel } from '../views/AttendancePanel';
import { AppBarAction, bottomNavigationLook, ErrorBox } from '../views/components';
import { HistoryPanel } from '../views/HistoryPanel';
import { AppIcon } from '../views/icons';
import { LoadingHome } from '../views/LoadingHome';
import { colors } from '../views/palette';
import { WelcomeHero } from '../views/WelcomeHero';
import { AttendanceSuccessDialog } from './AttendanceSuccessDialog';
import { EarlyReasonDialog } from './EarlyReasonDialog';
import { useErrorSnacks } from './errorSnacks';
import { recordAttendance as recordAttendanceFlow } from './recording';
import { useUpdateCheck } from './updateCheck';

export const UNREADABLE_DASHBOARD_TEXT = 'Data dari server tidak dapat dibaca. Silakan coba lagi.';
export const TAB_FADE_MS = 220;
const NAV_HEIGHT = 68;
const LIST_BOTTOM_SPACE = 98;

interface SuccessRequest {
  kind: 'in' | 'out';
  result: JsonObject;
  resolve: () => void;
}

function useHomeScreenState(api: ApiService, onLoggedOut: () => void) {
  const mounted = useRef(false);
  const onLoggedOutRef = useRef(onLoggedOut);
  useEffect(() => {
    onLoggedOutRef.current = onLoggedOut;
  });

  const [dashboard, setDashboard] = useState<JsonObject | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [submitting, setSubmittingState] = useState(false);
  // The flag as of now, not as of the last render: a second tap can come first.
  const submittingNow = useRef(false);
  const [online, setOnline] = useState(true);
  const [tabIndex, setTabIndex] = useState(0);
  const [now, setNow] = useState(() => wibNow(0));
  const serverOffset = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  const [reasonRequest, setReasonRequest] = useState<((reason: string | null) => void) | null>(
    null,
  );
  const [successRequest, setSuccessRequest] = useState<SuccessRequest | null>(null);

  const { showError, snackbar } = useErrorSnacks(mounted);
  const update = useUpdateCheck(api, showError);

  const load = useCallback(async () => {
    setErrorMessage(null);
    try {
      const next = await api.bootstrap();
      const offset = measureServerOffset(next.serverTime);
      if (!mounted.current) return;
      if (!isRenderable(next)) {
        setErrorMessage(UNREADABLE_DASHBOARD_TEXT);
        setOnline(false);
        return;
      }
      serverOffset.current = offset;
      setDashboard(next);
      setOnline(true);
      setNow(wibNow(offset));
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 401) {
        try {
          await api.session.clearToken();
        } catch {
          // The store refused; load still ends quietly like every other failure.
          return;
        }
        onLoggedOutRef.current();
        return;
      }
      if (!mounted.current) return;
      setErrorMessage(readableError(error));
      setOnline(false);
    }
  }, [api]);

  const logout = useCallback(async () => {
    await api.logout();
    onLoggedOutRef.current();
  }, [api]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  }, [load]);

  const start = useEffectEvent(() => {
    void load();
    void update.checkForUpdate();
  });
  useEffect(() => {
    mounted.current = true;
    // The start of the screen is what starts the first requests.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    start();
    const clockTimer = setInterval(() => {
      if (mounted.current) setNow(wibNow(serverOffset.current));
    }, 1000);
    return () => {
      mounted.current = false;
      clearInterval(clockTimer);
    };
  }, []);

  const askEarlyReason = () =>
    new Promise<string | null>((resolve) => setReasonRequest(() => resolve));

  const showSuccess = (kind: 'in' | 'out', result: JsonObject) =>
    new Promise<void>((resolve) => setSuccessRequest({ kind, result, resolve }));

  const recordAttendance = () =>
    recordAttendanceFlow({
      api,
      dashboard,
      now,
      isMounted: () => mounted.current,
      isSubmitting: () => submittingNow.current,
      setSubmitting: (value) => {
        submittingNow.current = value;
        setSubmittingState(value);
      },
      askEarlyReason,
      showSuccess,
      load,
      showError,
      onLoggedOut: () => onLoggedOutRef.current(),
    });

  const closeReason = (reason: string | null) => {
    reasonRequest?.(reason);
    setReasonRequest(null);
  };
  const closeSuccess = () => {
    successRequest?.resolve();
    setSuccessRequest(null);
  };

  return {
    dashboard,
    errorMessage,
    submitting,
    online,
    tabIndex,
    setTabIndex,
    now,
    refreshing,
    load,
    refresh,
    logout,
    recordAttendance,
    update,
    snackbar,
    dialogs: (
      <>
        {reasonRequest ? <EarlyReasonDialog onClose={closeReason} /> : null}
        {successRequest ? (
          <AttendanceSuccessDialog
            kind={successRequest.kind}
            result={successRequest.result}
            onClose={closeSuccess}
          />
        ) : null}
      </>
    ),
  };
}

type HomeScreenState = ReturnType<typeof useHomeScreenState>;

const ROUTES = [
  { key: 'attendance', title: 'Absen', icon: 'how_to_reg_rounded', testID: 'tab-attendance' },
  { key: 'history', title: 'Riwayat', icon: 'history_rounded', testID: 'tab-history' },
] as const;

export function HomeScreen({ api, onLoggedOut }: { api: ApiService; onLoggedOut: () => void }) {
  const home = useHomeScreenState(api, onLoggedOut);
  const insets = useSafeAreaInsets();
  const { dashboard } = home;

  const snackHost = (
    <View
      pointerEvents="box-none"
      style={[styles.snackHost, { bottom: dashboard ? NAV_HEIGHT + insets.bottom : insets.bottom }]}
    >
      {home.snackbar}
    </View>
  );

  // The messages and dialogs keep their place in the tree whichever view is shown.
  return (
    <View style={styles.screen}>
      {dashboard === null ? (
        <LoadingHome errorMessage={home.errorMessage} onRetry={() => void home.load()} />
      ) : (
        <DashboardView home={home} dashboard={dashboard} />
      )}
      {snackHost}
      {home.dialogs}
      {home.update.updateDialog}
    </View>
  );
}

function DashboardView({ home, dashboard }: { home: HomeScreenState; dashboard: JsonObject }) {
  const insets = useSafeAreaInsets();
  const tabKey = home.tabIndex === 0 ? 'attendance' : 'history';

  return (
    <>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.appBarRow}>
          <View style={styles.logoTile}>
            <Image source={require('../../assets/logo-sekolah.png')} style={styles.logo} />
          </View>
          <View style={styles.titleBlock}>
            <Text numberOfLines={1} style={styles.schoolName}>
              {schoolName(dashboard)}
            </Text>
            <Text style={styles.subtitle}>Aplikasi Guru</Text>
          </View>
          <View style={styles.actions}>
            <AppBarAction
              icon="refresh_rounded"
              tooltip="Muat ulang"
              onPressed={() => void home.load()}
            />
            <AppBarAction
              icon="logout_rounded"
              tooltip="Keluar"
              onPressed={() => void home.logout()}
            />
          </View>
        </View>
      </View>

      <ScrollView
        testID="home-list"
        refreshControl={
          <RefreshControl
            refreshing={home.refreshing}
            onRefresh={() => void home.refresh()}
            colors={[colors.primaryGreen]}
            tintColor={colors.primaryGreen}
          />
        }
        contentContainerStyle={[styles.list, { paddingBottom: LIST_BOTTOM_SPACE + insets.bottom }]}
      >
        <WelcomeHero teacherName={teacherName(dashboard)} now={home.now} online={home.online} />
        {home.update.updateCard}
        {home.errorMessage !== null ? <ErrorBox message={home.errorMessage} /> : null}
        <TabContent tabKey={tabKey}>
          {tabKey === 'attendance' ? (
            <AttendancePanel
              dashboard={dashboard}
              submitting={home.submitting}
              kind={attendanceKind(dashboard)}
              reminderDue={isReminderDue(dashboard, home.now)}
              onRecord={() => void home.recordAttendance()}
            />
          ) : (
            <HistoryPanel history={dashboard.history} today={serverToday(dashboard)} />
          )}
        </TabContent>
      </ScrollView>

      <View style={styles.navStrip}>
        <BottomNavigation.Bar
          navigationState={{ index: home.tabIndex === 0 ? 0 : 1, routes: [...ROUTES] }}
          onTabPress={({ route }) => home.setTabIndex(route.key === 'attendance' ? 0 : 1)}
          renderIcon={({ route, focused }) => (
            <AppIcon
              name={route.icon}
              size={24}
              color={focused ? colors.primaryGreen : colors.ink}
            />
          )}
          renderLabel={({ route }) => (
            <Text style={bottomNavigationLook.labelStyle}>{route.title}</Text>
          )}
          renderTouchable={({ key, style, ...props }) => (
            <TouchableRipple key={key} {...props} style={[style, styles.navItem]} />
          )}
          activeIndicatorStyle={bottomNavigationLook.activeIndicatorStyle}
          style={styles.navBar}
        />
      </View>
    </>
  );
}

/**
 * Cross-fades from the old panel to the new one when the tab changes; new data
 * on the same tab re-renders in place, since the key stays the same.
 */
function TabContent({ tabKey, children }: { tabKey: string; children: ReactNode }) {
  const [shown, setShown] = useState({ key: tabKey, node: children });
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode } | null>(null);
  const [progress] = useState(() => new Animated.Value(1));

  if (shown.key !== tabKey) {
    setLeaving(shown);
    setShown({ key: tabKey, node: children });
  } else if (shown.node !== children) {
    setShown({ key: tabKey, node: children });
  }

  useEffect(() => {
    if (leaving === null) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: TAB_FADE_MS,
      // JS-driven: the same on every platform, and visible to tests.
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setLeaving(null);
    });
    return () => animation.stop();
  }, [leaving, progress]);

  const fadingOut = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View>
      <Animated.View key={shown.key} style={{ opacity: leaving ? progress : 1 }}>
        {shown.node}
      </Animated.View>
      {leaving ? (
        <Animated.View
          key={leaving.key}
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { opacity: fadingOut }]}
        >
          {leaving.node}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  appBar: { backgroundColor: colors.white },
  appBarRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    height: 64,
    paddingHorizontal: 16,
  },
  logoTile: {
    width: 42,
    height: 42,
    borderRadius: 14,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 32, height: 32, resizeMode: 'contain' },
  titleBlock: { flex: 1 },
  schoolName: { color: colors.ink, fontSize: 17, fontWeight: '900' },
  subtitle: { color: colors.mutedText, fontSize: 12 },
  actions: { flexDirection: 'row', gap: 8 },
  list: { paddingHorizontal: 16, paddingTop: 8 },
  navStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.borderGrey,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
    elevation: 12,
  },
  navBar: { backgroundColor: colors.white },
  navItem: { height: NAV_HEIGHT, justifyContent: 'center' },
  snackHost: { position: 'absolute', left: 0, right: 0 },
});
