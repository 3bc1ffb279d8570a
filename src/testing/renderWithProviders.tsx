import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppTheme, type AppThemeType } from '../config/theme';
import { ThemeProvider, ThemeProviderScope, type ThemePrefs } from '../config/themeProvider';
import { ThemeSource, type ThemeModeSetting } from '../preferences/themeChoice';
import { AppState } from '../data/appState';
import { AppStateScope } from '../data/AppStateScope';
import { PrefsService } from '../data/prefsService';
import { MemoryEncryptedStore, MemoryPlainStore } from '../data/storage/memoryStores';
import { paperSettings } from '../platform/DecorativeIcon';
import { routeNames, type RootStackParamList, type RouteName } from '../screens/routes';

export interface NavigationOptions {
  /** The route the screen under test is mounted as; "Shell" unless told. */
  route?: RouteName;
  /** The route's parameters (for "CourseDetail": `{ course }`). */
  params?: RootStackParamList[RouteName];
  /**
   * Components for the other routes. A route without one shows the marker text "<route> page"
   * (followed by ": " and the course code when the route names a course), so a test sees where a tap led.
   */
  screens?: Partial<Record<RouteName, ComponentType>>;
}

export interface RenderWithProvidersOptions {
  /**
   * A real state whose fields the test sets directly. Unless given, a fresh one whose preferences
   * are not initialised: a screen that reads preferences needs `await createTestState()`.
   */
  state?: AppState;
  /** Unless given, one over `MemoryThemePrefs` (system mode, dynamic colours). */
  themeProvider?: ThemeProvider;
  theme?: AppThemeType;
  navigation?: NavigationOptions;
}

export type RenderWithProvidersResult = RenderResult & {
  state: AppState;
  themeProvider: ThemeProvider;
};

/** A phone-sized window without insets, so safe-area views lay out at once. */
export const testWindowMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** An initialised preferences service over in-memory stores. */
export async function createMemoryPrefs(
  plain: MemoryPlainStore = new MemoryPlainStore(),
  secure: MemoryEncryptedStore = new MemoryEncryptedStore(),
): Promise<PrefsService> {
  const prefs = new PrefsService(plain, secure);
  await prefs.init();
  return prefs;
}

/** A fresh signed-out state over initialised in-memory preferences. */
export async function createTestState(prefs?: PrefsService): Promise<AppState> {
  const state = new AppState();
  state.prefs = prefs ?? (await createMemoryPrefs());
  return state;
}

/** Theme settings held in memory; `writes` lists every stored change. */
export class MemoryThemePrefs implements ThemePrefs {
  readonly writes: string[] = [];

  constructor(
    public themeMode: ThemeModeSetting = 'system',
    public themeSource: ThemeSource = ThemeSource.dynamic,
  ) {}

  async setThemeMode(mode: ThemeModeSetting): Promise<void> {
    this.themeMode = mode;
    this.writes.push(`theme_mode=${mode}`);
  }

  async setThemeSource(source: ThemeSource): Promise<void> {
    this.themeSource = source;
    this.writes.push(`theme_source=${source}`);
  }
}

function uninitialisedState(): AppState {
  const state = new AppState();
  state.prefs = new PrefsService(new MemoryPlainStore(), new MemoryEncryptedStore());
  return state;
}

function markerFor(route: RouteName): ComponentType {
  function RouteMarker({ route: current }: { route: { params?: object } }) {
    const params = current.params as { course?: { code: string }; courseCode?: string } | undefined;
    const code = params?.course?.code ?? params?.courseCode;
    const suffix = code !== undefined ? `: ${code}` : '';
    return <Text>{`${route} page${suffix}`}</Text>;
  }
  return RouteMarker as ComponentType;
}

/**
 * Renders `ui` the way the app shows a screen: inside Paper's provider with the light theme,
 * both scopes, a safe area and a navigation stack in which `ui` is the first page.
 */
export function renderWithProviders(
  ui: ReactElement,
  options: RenderWithProvidersOptions = {},
): RenderWithProvidersResult {
  const state = options.state ?? uninitialisedState();
  const themeProvider = options.themeProvider ?? new ThemeProvider(new MemoryThemePrefs());
  const theme = options.theme ?? AppTheme.light();
  const navigation = options.navigation ?? {};
  const underTest = navigation.route ?? 'Shell';

  const result = render(
    <SafeAreaProvider initialMetrics={testWindowMetrics}>
      <ThemeProviderScope provider={themeProvider}>
        <AppStateScope state={state}>
          <PaperProvider theme={theme} settings={paperSettings}>
            <NavigationContainer>
              <Stack.Navigator initialRouteName={underTest} screenOptions={{ headerShown: false }}>
                {routeNames.map((name) =>
                  name === underTest ? (
                    <Stack.Screen key={name} name={name} initialParams={navigation.params as never}>
                      {() => ui}
                    </Stack.Screen>
                  ) : (
                    <Stack.Screen key={name} name={name} component={navigation.screens?.[name] ?? markerFor(name)} />
                  ),
                )}
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </AppStateScope>
      </ThemeProviderScope>
    </SafeAreaProvider>,
  );
  return Object.assign(result, { state, themeProvider });
}

/**
 * `renderWithProviders`, then one turn of the event loop inside `act`, so that what the screen
 * starts on its first frame (stored values, icon fonts, the navigation's first layout) has settled.
 */
export async function renderScreen(
  ui: ReactElement,
  options: RenderWithProvidersOptions = {},
): Promise<RenderWithProvidersResult> {
  const result = renderWithProviders(ui, options);
  await act(async () => undefined);
  return result;
}

/**
 * Jest's fake timers in every test of the enclosing `describe`, real ones again after it: the
 * screens' animations then advance only when a test moves the clock, so none runs outside act.
 */
export function fakeTimersInEachTest(): void {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}
