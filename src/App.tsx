import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, useColorScheme, View } from 'react-native';
import { KeyboardProvider } from './platform/keyboard';
import { PaperProvider, Snackbar } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BackgroundRefresh } from './changes/backgroundRefresh';
import { BackgroundRefreshScope, useBackgroundRefresh } from './changes/BackgroundRefreshScope';
import { useDynamicColorSchemes } from './config/dynamicColors';
import { AppTheme, type AppThemeType } from './config/theme';
import { ThemeProviderScope, useThemeProvider, type ThemeProvider } from './config/themeProvider';
import type { AppState } from './data/appState';
import type { ToastKind } from './data/toast';
import { AppStateScope, useAppState, useAppStateHandle } from './data/AppStateScope';
import type { AppLock } from './lock/appLock';
import { AppLockScope, useAppLock } from './lock/AppLockScope';
import { paperSettings } from './platform/DecorativeIcon';
import type { ThemeModeSetting } from './preferences/themeChoice';
import type { Reminders } from './reminders/reminders';
import { RemindersScope, useReminders } from './reminders/RemindersScope';
import { SystemNavigationBar } from './platform/SystemNavigationBar';
import { useNotificationTaps } from './platform/useNotificationTaps';
import { PageColorScheme } from './platform/PageColorScheme';
import { startingSafeAreaMetrics } from './platform/safeAreaMetrics';
import { LoginScreen } from './screens/login/LoginScreen';
import type { RootStackParamList } from './screens/routes';
import { shellBarHeight } from './screens/shellBarHeight';
import { preloadSignedInPages, SignedInPages } from './screens/signedInPages';

/** The window's title (task switcher, browser tab). */
export const appTitle = 'Corvane';
/** How long the app takes to move from one theme to the next. */
export const themeChangeMs = 200;
/** How long a snack bar stays before it goes away by itself. */
export const snackBarDurationMs = 4000;

/** Whether the app is drawn dark under `mode`, given the system's brightness. */
export function isDarkMode(mode: ThemeModeSetting, system: string | null | undefined): boolean {
  return mode === 'dark' || (mode === 'system' && system === 'dark');
}

function navigationThemeOf(theme: AppThemeType): NavigationTheme {
  const base = theme.dark ? NavigationDarkTheme : NavigationLightTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.surface,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}

/**
 * The root view: the themes from the user's settings, the page stack (the login screen while
 * signed out), the system bars and the snack bars of queued toasts.
 */
export function CorvaneApp() {
  const themeProvider = useThemeProvider();
  // The frame draws only whether someone is signed in; the snack bars listen to every notification.
  const state = useAppStateHandle();
  const signedIn = useAppState((s) => s.isLoggedIn);
  const systemScheme = useColorScheme();
  const dynamicSchemes = useDynamicColorSchemes();
  const useDynamic = themeProvider.useDynamicColor;

  const isDark = isDarkMode(themeProvider.themeMode, systemScheme);
  const wallpaperScheme = useDynamic ? (isDark ? dynamicSchemes.dark : dynamicSchemes.light) : null;
  // Only the theme on show is built.
  const theme = isDark ? AppTheme.dark(wallpaperScheme) : AppTheme.light(wallpaperScheme);
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // A tapped notification opens its page while signed in; one that opened the app waits for the pages.
  const reminders = useReminders();
  const check = useBackgroundRefresh();
  const classTaps = useMemo(
    () => (reminders === null || !signedIn ? null : reminders.onClassTap.bind(reminders)),
    [reminders, signedIn],
  );
  const changeTaps = useMemo(() => (check === null || !signedIn ? null : check.onTap.bind(check)), [check, signedIn]);
  const isNavigationReady = () => navigation.isReady();
  const onClassReminderReady = useNotificationTaps(
    classTaps,
    (courseCode: string) => openRemindedCourse(navigation, state, courseCode),
    isNavigationReady,
  );
  const onChangeNoticeReady = useNotificationTaps(
    changeTaps,
    (target: Record<string, string>) => openChangedPage(navigation, state, target),
    isNavigationReady,
  );
  const onNavigationReady = useCallback(() => {
    onClassReminderReady();
    onChangeNoticeReady();
  }, [onClassReminderReady, onChangeNoticeReady]);

  return (
    <SafeAreaProvider initialMetrics={startingSafeAreaMetrics()}>
      {/* Follows the on-screen keyboard frame by frame, so views can keep clear of it. */}
      <KeyboardProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <View style={[styles.fill, { backgroundColor: theme.colors.surface }]}>
            <StatusBar style={isDark ? 'light' : 'dark'} />
            <PageColorScheme isDark={isDark} />
            <SystemNavigationBar color={theme.colors.surface} isDark={theme.dark} />
            <NavigationContainer
              ref={navigation}
              theme={navigationTheme}
              documentTitle={{ formatter: () => appTitle }}
              onReady={onNavigationReady}
            >
              {/* The signed-in pages load while the portal answers a sign-in. */}
              {signedIn ? <SignedInPages /> : <LoginScreen onSignInStart={preloadSignedInPages} />}
            </NavigationContainer>
            <ToastHost aboveShellBar={signedIn} />
            <ThemeChangeFade color={theme.colors.surface} />
          </View>
        </PaperProvider>
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}

/** A tapped class reminder opens that course's page. */
function openRemindedCourse(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  state: AppState,
  courseCode: string,
): void {
  const course = state.courses.find((candidate) => candidate.code === courseCode);
  if (course !== undefined) navigation.navigate('CourseDetail', { course });
}

/** A tapped notification of changes opens the page that shows them. */
function openChangedPage(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  state: AppState,
  target: Record<string, string>,
): void {
  const screen = target.screen;
  if (screen === 'course') {
    const course = state.courses.find((candidate) => candidate.code === target.courseCode);
    if (course !== undefined) navigation.navigate('CourseDetail', { course });
    else navigation.navigate('Shell', { tab: 'attendance' });
  } else if (screen === 'attendance' || screen === 'internals') {
    navigation.navigate('Shell', { tab: screen });
  } else if (screen === 'results') {
    navigation.navigate('Results');
  } else if (screen === 'schedule') {
    navigation.navigate('Schedule');
  }
}

/**
 * Takes the pending toast after every rebuild of the root view and shows it as a snack bar once
 * the frame is drawn. Messages taken while one is showing wait their turn. A refresh that
 * succeeds takes away the failures taken before it; news stays.
 */
function ToastHost({ aboveShellBar }: { aboveShellBar: boolean }) {
  const state = useAppState();
  const lock = useAppLock();
  const insets = useSafeAreaInsets();
  const nextId = useRef(0);
  const [queue, setQueue] = useState<readonly { id: number; text: string; kind: ToastKind }[]>([]);

  // Changes only when a pass of the loaders ends without a failure (or a session begins or ends).
  const refreshedAt = state.lastRefreshedAt;
  const seenRefreshedAt = useRef(refreshedAt);

  // After every rebuild for a notification of the state: the toast is taken after the frame
  // it was queued for, never during a render.
  const version = state.version;
  useEffect(() => {
    const succeeded = refreshedAt !== undefined && refreshedAt !== seenRefreshedAt.current;
    seenRefreshedAt.current = refreshedAt;
    if (succeeded) setQueue((waiting) => waiting.filter((message) => message.kind !== 'failure'));
    const toast = state.consumeToast();
    if (toast === undefined || toast.text === '') return;
    nextId.current += 1;
    const id = nextId.current;
    setQueue((waiting) => [...waiting, { id, ...toast }]);
  }, [state, version, refreshedAt]);

  const current = queue[0];
  // Under the lock's cover nothing shows; the message waits for the unlock.
  if (current == null || (state.isLoggedIn && lock?.hidesContent === true)) return null;
  const bottom = aboveShellBar ? shellBarHeight + insets.bottom : insets.bottom;
  return (
    <Snackbar
      key={current.id}
      visible
      duration={snackBarDurationMs}
      onDismiss={() => setQueue((waiting) => waiting.filter((message) => message.id !== current.id))}
      wrapperStyle={{ bottom }}
    >
      {current.text}
    </Snackbar>
  );
}

/**
 * Fades from the previous theme's surface to the new theme over 200 ms: a veil in the old
 * colour that disappears. Touches pass through it.
 */
function ThemeChangeFade({ color }: { color: string }) {
  const previous = useRef(color);
  const [veil, setVeil] = useState<string | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (previous.current === color) return undefined;
    const from = previous.current;
    previous.current = color;
    setVeil(from);
    opacity.setValue(1);
    const fade = Animated.timing(opacity, { toValue: 0, duration: themeChangeMs, useNativeDriver: false });
    fade.start(({ finished }) => {
      if (finished) setVeil(null);
    });
    return () => fade.stop();
  }, [color, opacity]);

  if (veil == null) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: veil, opacity }]}
      testID="theme-change-fade"
    />
  );
}

/** The view tree over the long-lived objects: their scopes around the root view. */
export function AppTree({
  themeProvider,
  state,
  lock = null,
  reminders = null,
  backgroundRefresh = null,
}: {
  themeProvider: ThemeProvider;
  state: AppState;
  lock?: AppLock | null;
  reminders?: Reminders | null;
  backgroundRefresh?: BackgroundRefresh | null;
}) {
  return (
    <ThemeProviderScope provider={themeProvider}>
      <AppStateScope state={state}>
        <AppLockScope lock={lock}>
          <RemindersScope reminders={reminders}>
            <BackgroundRefreshScope backgroundRefresh={backgroundRefresh}>
              <CorvaneApp />
            </BackgroundRefreshScope>
          </RemindersScope>
        </AppLockScope>
      </AppStateScope>
    </ThemeProviderScope>
  );
}

/** A plain surface in the system's brightness, shown while start-up restores the session. */
export function StartupSurface({ children }: { children?: ReactNode }) {
  const dark = useColorScheme() === 'dark';
  const surface = (dark ? AppTheme.dark() : AppTheme.light()).colors.surface;
  return <View style={[styles.fill, { backgroundColor: surface }]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
