// The signed-in screen: the last dashboard, the server-corrected WIB clock,
// the two tabs, and the recording of attendance. Every step that follows a
// wait checks `mounted` first; only a 401 still ends the session when the
// screen is already gone. The clock is a store that only its readers follow:
// a tick redraws the header's clock text, not the screen.
import React, {
  useCallback,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ApiService } from '../api/ApiService';
import { ApiException, readableError } from '../api/errors';
import type { JsonObject } from '../api/json';
import { attendanceKind, isReminderDue } from '../day/attendance';
import { isRenderable, schoolName, serverToday, teacherName } from '../day/dashboard';
import { createScrollWindow } from '../list/scrollWindow';
import { canOpenNotificationSettings, openNotificationSettings } from '../platform/notifications';
import { colors } from '../theme/palette';
import { spacing } from '../theme/spacing';
import { measureServerOffset } from '../time/clock';
import { createLiveClock, useClockValue, type TickingClock } from '../time/liveClock';
import { AttendancePanel } from '../views/AttendancePanel';
import { ErrorBox } from '../views/components';
import { ErrorSnackbar } from '../views/ErrorSnackbar';
import { HistoryPanel } from '../views/HistoryPanel';
import { HomeAppBar } from '../views/HomeAppBar';
import { HomeNavigationBar, NAV_HEIGHT } from '../views/HomeNavigationBar';
import { HomeScroll } from '../views/HomeScroll';
import { LoadingHome } from '../views/LoadingHome';
import { TabCrossFade } from '../views/TabCrossFade';
import { UpdateAvailableCard } from '../views/UpdateAvailableCard';
import { WelcomeHero } from '../views/WelcomeHero';
import { AttendanceSuccessDialog } from './AttendanceSuccessDialog';
import { cancelCheckoutReminders, useCheckoutReminders } from './checkoutReminders';
import { EarlyReasonDialog } from './EarlyReasonDialog';
import { SNACK_DURATION_MS, useErrorSnacks } from './errorSnacks';
import { useLocationCheck } from './locationCheck';
import { NotificationPermissionDialog } from './NotificationPermissionDialog';
import { recordAttendance as recordAttendanceFlow } from './recording';
import { useUpdateCheck } from './updateCheck';
import { UpdateDialog } from './UpdateDialog';
import { useDialogRequest } from './useDialogRequest';

export { TAB_FADE_MS } from '../views/TabCrossFade';
export const UNREADABLE_DASHBOARD_TEXT = 'Data dari server tidak dapat dibaca. Silakan coba lagi.';
const LIST_BOTTOM_SPACE = 98;
const NO_ANSWER: JsonObject = {};

interface SuccessQuestion {
  kind: 'in' | 'out';
  result: JsonObject;
}

export function HomeScreen({ api, onLoggedOut }: { api: ApiService; onLoggedOut: () => void }) {
  const mounted = useMounted();
  const snacks = useErrorSnacks(mounted);
  const home = useHomeState(api, onLoggedOut, mounted);
  const update = useUpdateCheck(api, snacks.showError);
  const reason = useDialogRequest<string | null>(null);
  const success = useDialogRequest<void, SuccessQuestion>(undefined);
  const notice = useDialogRequest<boolean>(false);
  const reminders = useCheckoutReminders(home.dashboard, home.clock, mounted, home.sessionOver, {
    explain: notice.ask,
    // A tap on a reminder brings the teacher to the attendance tab.
    onOpened: () => home.selectTab(0),
  });
  const recording = useRecording(api, home, mounted, {
    askEarlyReason: reason.ask,
    showSuccess: success.ask,
    showError: snacks.showError,
    afterRecorded: (kind) => {
      if (kind === 'out') cancelCheckoutReminders();
      else void reminders.offerAfterCheckIn();
    },
  });
  const location = useLocationCheck(home.dashboard, mounted, snacks.showError);

  const start = useEffectEvent(() => {
    void home.start();
    void update.checkForUpdate();
  });
  useEffect(() => {
    // The start of the screen is what starts the first requests.
    start();
    const clockTimer = setInterval(() => {
      if (mounted.current) home.clock.tick();
    }, 1000);
    return () => clearInterval(clockTimer);
  }, [home.clock, mounted]);

  const insets = useSafeAreaInsets();
  const { dashboard } = home;
  const successShown = success.question ?? { kind: 'in', result: NO_ANSWER };
  // Behind an open dialog the screen is out of the screen reader's reach.
  const dialogOpen = reason.visible || success.visible || notice.visible || update.dialogVisible;

  // The messages and dialogs keep their place in the tree whichever view is shown.
  return (
    <View style={styles.screen}>
      <View
        style={styles.body}
        importantForAccessibility={dialogOpen ? 'no-hide-descendants' : 'auto'}
      >
        {dashboard === null ? (
          <LoadingHome errorMessage={home.errorMessage} onRetry={home.reload} />
        ) : (
          <DashboardView
            dashboard={dashboard}
            home={home}
            versionInfo={update.versionInfo}
            onDownload={update.downloadFromCard}
            submitting={recording.submitting}
            onRecord={recording.onRecord}
            location={location}
            remindersBlocked={reminders.blocked}
          />
        )}
      </View>
      <View
        pointerEvents="box-none"
        style={[
          styles.snackHost,
          { bottom: dashboard ? NAV_HEIGHT + insets.bottom : insets.bottom },
        ]}
      >
        <ErrorSnackbar
          shown={snacks.shown}
          duration={SNACK_DURATION_MS}
          onDismiss={snacks.dismiss}
        />
      </View>
      <EarlyReasonDialog visible={reason.visible} onClose={reason.answer} />
      <AttendanceSuccessDialog
        visible={success.visible}
        kind={successShown.kind}
        result={successShown.result}
        onClose={success.answer}
      />
      <NotificationPermissionDialog visible={notice.visible} onClose={notice.answer} />
      <UpdateDialog
        visible={update.dialogVisible}
        versionInfo={update.versionInfo ?? NO_ANSWER}
        onDismiss={update.closeDialog}
        onDownload={update.downloadFromDialog}
        onClosed={update.dialogClosed}
      />
    </View>
  );
}

function DashboardView({
  dashboard,
  home,
  versionInfo,
  onDownload,
  submitting,
  onRecord,
  location,
  remindersBlocked,
}: {
  dashboard: JsonObject;
  home: HomeState;
  versionInfo: JsonObject | null;
  onDownload: () => void;
  submitting: boolean;
  onRecord: () => void;
  location: ReturnType<typeof useLocationCheck>;
  remindersBlocked: boolean;
}) {
  const insets = useSafeAreaInsets();
  const tabKey = home.tabIndex === 0 ? 'attendance' : 'history';
  // Changes once a day at most, so the panel is not drawn again on a tick.
  const reminderDue = useClockValue(home.clock, (now) => isReminderDue(dashboard, now));
  // Followed by the history's cards, which draw only what is on screen.
  const [scroll] = useState(createScrollWindow);

  return (
    <>
      <HomeAppBar
        schoolName={schoolName(dashboard)}
        onReload={home.reload}
        onLogout={home.signOut}
      />
      <HomeScroll
        testID="home-list"
        refreshing={home.refreshing}
        onRefresh={home.refresh}
        style={styles.listFrame}
        contentContainerStyle={[styles.list, { paddingBottom: LIST_BOTTOM_SPACE + insets.bottom }]}
        onOffset={scroll.scrolledTo}
        onLayout={scroll.onViewportLayout}
      >
        <View onLayout={scroll.onHeaderLayout}>
          <WelcomeHero
            teacherName={teacherName(dashboard)}
            clock={home.clock}
            online={home.online}
          />
          {versionInfo ? (
            <UpdateAvailableCard versionInfo={versionInfo} onDownload={onDownload} />
          ) : null}
          {home.errorMessage !== null ? <ErrorBox message={home.errorMessage} /> : null}
        </View>
        <TabCrossFade tabKey={tabKey}>
          {tabKey === 'attendance' ? (
            <AttendancePanel
              dashboard={dashboard}
              submitting={submitting}
              kind={attendanceKind(dashboard)}
              reminderDue={reminderDue}
              onRecord={onRecord}
              checkingLocation={location.checkingLocation}
              locationCheck={location.locationCheck}
              onCheckLocation={location.onCheckLocation}
              remindersBlocked={remindersBlocked}
              onOpenNotificationSettings={
                canOpenNotificationSettings ? openNotificationSettings : null
              }
            />
          ) : (
            <HistoryPanel
              history={dashboard.history}
              today={serverToday(dashboard)}
              scroll={scroll}
            />
          )}
        </TabCrossFade>
      </HomeScroll>
      <HomeNavigationBar tabIndex={home.tabIndex} onSelect={home.selectTab} />
    </>
  );
}

/** True between the screen's first commit and its end. */
function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

type HomeState = ReturnType<typeof useHomeState>;

/** The dashboard, its loading, the clock, the tabs and the end of the session. */
function useHomeState(api: ApiService, onLoggedOut: () => void, mounted: RefObject<boolean>) {
  const onLoggedOutRef = useRef(onLoggedOut);
  useEffect(() => {
    onLoggedOutRef.current = onLoggedOut;
  });

  const [dashboard, setDashboard] = useState<JsonObject | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [online, setOnline] = useState(true);
  const [tabIndex, selectTab] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [clock] = useState<TickingClock>(() => createLiveClock(0));
  // The token this screen was opened with. A home screen lives for one
  // session, so a 401 ends the session only while this is still the stored
  // token: a late answer to a request of a screen the teacher signed out of
  // must not clear the token of the next sign-in. Undefined when unreadable.
  const ownToken = useRef<Promise<string | null | undefined> | null>(null);
  // Once the session ends, the phone holds no reminder of it any more.
  const sessionOver = useRef(false);
  const closeSession = useCallback(() => {
    sessionOver.current = true;
    cancelCheckoutReminders();
  }, []);

  /** True while the stored token is this screen's own; also when that one could not be read. */
  const isOwnSession = useCallback(async () => {
    const own = await ownToken.current;
    return own === undefined || (await api.session.readToken()) === own;
  }, [api]);

  /** After a 401: clears the stored token and lets the root show the login screen. */
  const endSession = useCallback(async () => {
    if (!(await isOwnSession())) return;
    closeSession();
    await api.session.clearToken();
    onLoggedOutRef.current();
  }, [api, closeSession, isOwnSession]);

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
      clock.setOffset(offset);
      setDashboard(next);
      setOnline(true);
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 401) {
        // The store refused: load still ends quietly like every other failure.
        await endSession().catch(() => {});
        return;
      }
      if (!mounted.current) return;
      setErrorMessage(readableError(error));
      setOnline(false);
    }
  }, [api, clock, endSession, mounted]);

  const reload = useCallback(() => void load(), [load]);

  const start = useCallback(() => {
    ownToken.current ??= api.session.readToken().catch(() => undefined);
    return load();
  }, [api, load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  }, [load, mounted]);

  const signOut = useCallback(async () => {
    closeSession();
    await api.logout();
    onLoggedOutRef.current();
  }, [api, closeSession]);

  return {
    dashboard,
    errorMessage,
    online,
    tabIndex,
    selectTab,
    refreshing,
    clock,
    sessionOver,
    start,
    load,
    reload,
    refresh: useCallback(() => void refresh(), [refresh]),
    signOut: useCallback(() => void signOut(), [signOut]),
    isOwnSession,
    endSession,
  };
}

/** `submitting` and the panel's action, which records with the dashboard and clock of the tap. */
function useRecording(
  api: ApiService,
  home: HomeState,
  mounted: RefObject<boolean>,
  dialogs: {
    askEarlyReason: () => Promise<string | null>;
    showSuccess: (question: SuccessQuestion) => Promise<void>;
    showError: (message: string) => void;
    /** After a recording the screen shows, with the kind the server recorded. */
    afterRecorded: (kind: 'in' | 'out') => void;
  },
) {
  const [submitting, setSubmitting] = useState(false);
  // Taken at the tap, as of now and not of the last render: a second tap can come first.
  const guard = useRef(false);

  const record = async () => {
    const recorded = await recordAttendanceFlow({
      api,
      dashboard: home.dashboard,
      now: home.clock.now(),
      isMounted: () => mounted.current,
      isOwnSession: home.isOwnSession,
      guard,
      setSubmitting,
      askEarlyReason: dialogs.askEarlyReason,
      showSuccess: (kind, result) => dialogs.showSuccess({ kind, result }),
      load: home.load,
      showError: dialogs.showError,
      endSession: home.endSession,
    });
    if (recorded !== null && mounted.current) dialogs.afterRecorded(recorded);
  };
  const latestRecord = useRef(record);
  useEffect(() => {
    latestRecord.current = record;
  });
  // A stable action: the panel is not drawn again because its parent rendered.
  const onRecord = useCallback(() => void latestRecord.current(), []);

  return { submitting, onRecord };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1 },
  // The screen's edges would clip a focus ring drawn around the list.
  listFrame: { outlineOffset: -3 },
  list: { paddingHorizontal: spacing.screenEdge, paddingTop: 8 },
  snackHost: { position: 'absolute', left: 0, right: 0 },
});
