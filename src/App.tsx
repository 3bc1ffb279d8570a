import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider, Snackbar } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDynamicColorSchemes } from './config/dynamicColors';
import { AppTheme, type AppThemeType } from './config/theme';
import {
  ThemeProviderScope,
  useThemeProvider,
  type ThemeModeSetting,
  type ThemeProvider,
} from './config/themeProvider';
import type { AppState } from './data/appState';
import { AppStateScope, useAppState } from './data/AppStateScope';
import type { AppLock } from './lock/appLock';
import { AppLockScope } from './lock/AppLockScope';
import { LockGate } from './lock/LockGate';
import { paperSettings } from './platform/DecorativeIcon';
import { SystemNavigationBar } from './platform/SystemNavigationBar';
import { CourseDetailScreen } from './screens/courses/CourseDetailScreen';
import { LoginScreen } from './screens/login/LoginScreen';
import { NavigationShell, shellBarHeight } from './screens/NavigationShell';
import { PortalCheckScreen } from './screens/portalCheck/PortalCheckScreen';
import { ResultsScreen } from './screens/results/ResultsScreen';
import type { RootStackParamList } from './screens/routes';
import { ScheduleScreen } from './screens/schedule/ScheduleScreen';

/** The window's title (task switcher, browser tab). */
export const appTitle = 'Corvane';
/** How long the app takes to move from one theme to the next. */
export const themeChangeMs = 200;
/** How long a snack bar stays before it goes away by itself. */
export const snackBarDurationMs = 4000;

const Stack = createNativeStackNavigator<RootStackParamList>();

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
  const state = useAppState();
  const systemScheme = useColorScheme();
  const dynamicSchemes = useDynamicColorSchemes();
  const useDynamic = themeProvider.useDynamicColor;

  const lightTheme = useMemo(
    () => AppTheme.light(useDynamic ? dynamicSchemes.light : null),
    [useDynamic, dynamicSchemes.light],
  );
  const darkTheme = useMemo(
    () => AppTheme.dark(useDynamic ? dynamicSchemes.dark : null),
    [useDynamic, dynamicSchemes.dark],
  );
  const isDark = isDarkMode(themeProvider.themeMode, systemScheme);
  const theme = isDark ? darkTheme : lightTheme;
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <View style={[styles.fill, { backgroundColor: theme.colors.surface }]}>
          <StatusBar style={isDark ? 'light' : 'dark'} />
          <SystemNavigationBar color={theme.colors.surface} isDark={theme.dark} />
          <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => appTitle }}>
            {state.isLoggedIn ? (
              <LockGate>
                <SignedInStack />
              </LockGate>
            ) : (
              <LoginScreen />
            )}
          </NavigationContainer>
          <ToastHost aboveShellBar={state.isLoggedIn} />
          <ThemeChangeFade color={theme.colors.surface} />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function SignedInStack() {
  return (
    <Stack.Navigator initialRouteName="Shell" screenOptions={{ headerShown: false, animation: 'default' }}>
      <Stack.Screen name="Shell" component={NavigationShell} />
      <Stack.Screen name="CourseDetail" component={CourseDetailScreen} />
      <Stack.Screen name="Schedule" component={ScheduleScreen} />
      <Stack.Screen name="Results" component={ResultsScreen} />
      <Stack.Screen name="PortalCheck" component={PortalCheckScreen} />
    </Stack.Navigator>
  );
}

/**
 * Takes the pending toast after every rebuild of the root view and shows it as a snack bar once
 * the frame is drawn. Messages taken while one is showing wait their turn.
 */
function ToastHost({ aboveShellBar }: { aboveShellBar: boolean }) {
  const state = useAppState();
  const insets = useSafeAreaInsets();
  const nextId = useRef(0);
  const [queue, setQueue] = useState<readonly { id: number; text: string }[]>([]);

  // After every rebuild for a notification of the state: the toast is taken after the frame
  // it was queued for, never during a render.
  const version = state.version;
  useEffect(() => {
    const text = state.consumeToastMessage();
    if (text == null || text === '') return;
    nextId.current += 1;
    const id = nextId.current;
    setQueue((waiting) => [...waiting, { id, text }]);
  }, [state, version]);

  const current = queue[0];
  if (current == null) return null;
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
}: {
  themeProvider: ThemeProvider;
  state: AppState;
  lock?: AppLock | null;
}) {
  return (
    <ThemeProviderScope provider={themeProvider}>
      <AppStateScope state={state}>
        <AppLockScope lock={lock}>
          <CorvaneApp />
        </AppLockScope>
      </AppStateScope>
    </ThemeProviderScope>
  );
}

/** A plain surface in the system's brightness, shown while start-up restores the session. */
export function StartupSurface({ children }: { children?: ReactNode }) {
  const dark = useColorScheme() === 'dark';
  const surface = useMemo(() => (dark ? AppTheme.dark() : AppTheme.light()).colors.surface, [dark]);
  return <View style={[styles.fill, { backgroundColor: surface }]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
