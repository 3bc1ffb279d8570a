/*
 * Mounts the whole app tree on in-memory stores and checks what a user would see after start-up,
 * sign-in, sign-out, notification taps, toasts and theme changes. Tests begin with startOn, which
 * runs the real startApp and renders its result; they then drive the returned state and theme
 * provider directly. Results are read from the screen, or from the props that reached the mocked
 * navigation bar. Time is faked, so frames, snack bars and fades move only when a test advances
 * the clock. The module mocks are shared between tests, and startBackgroundSync is a separate step
 * that startOn leaves to the test.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTree, snackBarDurationMs } from './App';
import { useDynamicColorSchemes, type DynamicColorSchemes } from './config/dynamicColors';
import { AppTheme } from './config/theme';
import { ThemeSource } from './preferences/themeChoice';
import { ApiService } from './data/apiService';
import { PrefsService } from './data/prefsService';
import { MemoryEncryptedStore, MemoryPlainStore } from './data/storage/memoryStores';
import type { AppState } from './data/appState';
import { settings } from './config/settings';
import type { LocalNotifications } from './platform/localNotifications';
import { SystemNavigationBar } from './platform/SystemNavigationBar';
import { Reminders } from './reminders/reminders';
import { BackgroundRefresh } from './changes/backgroundRefresh';
import type { ChangeNotifications } from './platform/changeNotifications';
import { startApp, startBackgroundSync } from './startup';
import { testWindowMetrics } from './testing/renderWithProviders';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name begins with "mock", so the prefix has to stay. beforeEach does not reset this
 * value: a test that changes it must put it back.
 */
let mockSystemBrightness: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Reads the variable at each call, not when the mock is built, so a test can switch the
  // brightness before it mounts the tree.
  default: () => mockSystemBrightness,
}));
// Draws nothing; the mock is there for its call list, which keeps the props of each render in
// order.
jest.mock('./platform/SystemNavigationBar', () => ({ SystemNavigationBar: jest.fn(() => null) }));
jest.mock('./config/dynamicColors', () => ({
  useDynamicColorSchemes: jest.fn(() => ({ light: null, dark: null })),
}));

/**
 * jest.mocked hands back the same function with the mock's type. The import is already the mock,
 * because the jest.mock calls above run first.
 */
const navigationBar = jest.mocked(SystemNavigationBar);
const dynamicSchemes = jest.mocked(useDynamicColorSchemes);

/** The look the system navigation bar was last asked for (the shell's when it is shown). */
const lastLook = () => navigationBar.mock.calls.at(-1)?.[0];
/**
 * All looks asked for since the last mockClear, oldest first, for tests where more than the final
 * one matters.
 */
const looksAsked = () => navigationBar.mock.calls.map(([props]) => props);

/** An API whose every request fails the test: start-up with nothing stored must not send any. */
class NoNetworkApi extends ApiService {
  readonly requests: string[] = [];
  override async login(): Promise<never> {
    // Recorded before the throw, so a caller that catches the error still leaves a trace for the
    // assertion on requests.
    this.requests.push('login');
    throw new Error('no network in this test');
  }
}

/**
 * The user name is in capitals on purpose: the restored-session test expects the home page to show
 * only its first word, in title case.
 */
const loginAnswer = {
  UserInfo: { RegNo: 'HX21CS041', UserName: 'ASHA RAO', BranchName: 'CSE', DegreeName: 'B.E', SemesterNo: 6 },
};

/**
 * What a signed-in device holds: the start time in the plain store and the login answer, as JSON
 * text, in the encrypted one. Callers pass the current time, so the session has age zero when it
 * is restored.
 */
function deviceWithSession(startedMs: number) {
  return {
    plain: new MemoryPlainStore({ session_started_ms: startedMs }),
    secure: new MemoryEncryptedStore({ persisted_session_json: JSON.stringify(loginAnswer) }),
  };
}

/**
 * Reminders and background refresh come as factories because they need the state, which exists
 * only once startApp has resolved. Without an api, undefined goes on to startApp.
 */
async function startOn(
  plain: MemoryPlainStore,
  secure: MemoryEncryptedStore,
  api?: ApiService,
  reminders?: (state: AppState) => Reminders,
  backgroundRefresh?: (state: AppState) => BackgroundRefresh,
) {
  const started = await startApp(new PrefsService(plain, secure), api);
  // SafeAreaProvider holds its children back until it knows the insets. Fixed metrics supply them
  // at once, since no native view measures anything under Jest.
  render(
    <SafeAreaProvider initialMetrics={testWindowMetrics}>
      <AppTree
        themeProvider={started.themeProvider}
        state={started.state}
        reminders={reminders?.(started.state)}
        backgroundRefresh={backgroundRefresh?.(started.state)}
      />
    </SafeAreaProvider>,
  );
  // An empty async act lets effects and promise callbacks left over from the first render finish,
  // so that tests read a settled tree.
  await act(async () => undefined);
  return started;
}

describe('CorvaneApp', () => {
  beforeEach(() => {
    // Faked before the tree is mounted, so that the timers it starts run on the clock the tests
    // advance.
    jest.useFakeTimers();
    // mockClear forgets the recorded calls but keeps the implementation that renders null.
    navigationBar.mockClear();
    // A value given with mockReturnValue outlives its test, and the theme source cases set their
    // own, so the default without wallpaper colours is set again here.
    dynamicSchemes.mockReturnValue({ light: null, dark: null });
  });
  // The clock stays fake until the file ends: the tree is unmounted on the clock it ran on.
  afterEach(() => cleanup());

  it('with nothing stored opens on the login screen and sends nothing', async () => {
    const api = new NoNetworkApi();
    const { state } = await startOn(new MemoryPlainStore(), new MemoryEncryptedStore(), api);
    expect(screen.getByText('Sign in with your Halvex ERP credentials')).toBeTruthy();
    const sync = jest.spyOn(state, 'runStartupSyncInBackground');
    startBackgroundSync(state);
    expect(sync).not.toHaveBeenCalled();
    expect(api.requests).toEqual([]);
  });

  it('follows the on-screen keyboard from the root, around the login screen and the shell alike', async () => {
    await startOn(new MemoryPlainStore(), new MemoryEncryptedStore(), new NoNetworkApi());
    // Comparing the type with a string finds the host element of that name; a component's type
    // would be a function or an object. Exactly one match means the provider is not mounted a
    // second time further down.
    const providers = screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'KeyboardProvider');
    expect(providers).toHaveLength(1);
    expect(within(providers[0]).getByText('Sign in with your Halvex ERP credentials')).toBeTruthy();
  });

  it('with a stored session opens straight on the shell with the restored student', async () => {
    const device = deviceWithSession(Date.now());
    const { state } = await startOn(device.plain, device.secure);
    expect(screen.queryByText('Sign in with your Halvex ERP credentials')).toBeNull();
    expect(screen.getByTestId('home-first-name')).toHaveTextContent('Asha', { exact: true });
    // Resolves at once, so the test counts the starts of the sync without running a real refresh.
    const sync = jest.spyOn(state, 'runStartupSyncInBackground').mockResolvedValue(undefined);
    startBackgroundSync(state);
    // The restored shell's first frame goes before the refresh's requests.
    expect(sync).not.toHaveBeenCalled();
    // 20 ms is a little more than one frame at 60 per second (about 16.7 ms).
    act(() => jest.advanceTimersByTime(20));
    expect(sync).toHaveBeenCalledTimes(1);
    // Goes well past the one-second fallback that the next test covers: the frame and the fallback
    // together must start the sync once, not twice.
    act(() => jest.advanceTimersByTime(2000));
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('refreshes a restored session within a second even where no frame is drawn (a background tab)', async () => {
    const device = deviceWithSession(Date.now());
    const { state } = await startOn(device.plain, device.secure);
    const sync = jest.spyOn(state, 'runStartupSyncInBackground').mockResolvedValue(undefined);
    // Accepts the callback and never runs it, as in a tab that draws nothing. It is put in place
    // after startOn, so mounting still had working frames.
    const noFrames = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    startBackgroundSync(state);
    // 999 ms and then 1 ms more pin the fallback to exactly 1000 ms.
    act(() => jest.advanceTimersByTime(999));
    expect(sync).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(sync).toHaveBeenCalledTimes(1);
    // The spy sits on the global object; left there, it would take the frames from later tests.
    noFrames.mockRestore();
  });

  it("a tapped class reminder opens that course's page", async () => {
    // Stands for the platform's subscriptions: onClassTap adds a listener and returns its removal,
    // so the size tells whether the app is listening at the moment.
    const tapListeners = new Set<(courseCode: string) => void>();
    const notifications: LocalNotifications = {
      supported: true,
      requestPermission: () => Promise.resolve(true),
      permissionGranted: () => Promise.resolve(true),
      replaceAll: () => Promise.resolve(),
      cancelAll: () => Promise.resolve(),
      dismissDelivered: () => Promise.resolve(),
      onClassTap: (listener) => {
        tapListeners.add(listener);
        return () => tapListeners.delete(listener);
      },
    };
    const { state } = await startOn(
      new MemoryPlainStore(),
      new MemoryEncryptedStore(),
      undefined,
      (started) => new Reminders(started, notifications),
    );
    // Nobody listens while signed out; signing in below brings the one listener.
    expect(tapListeners.size).toBe(0);
    await act(async () => {
      await state.login(settings.demoUsername, settings.demoPassword);
    });
    expect(tapListeners.size).toBe(1);
    // The course page asks for its log as it opens: the answer is awaited inside act too.
    await act(async () => {
      for (const listener of tapListeners) listener('CS22603');
    });
    // The title may appear in several places, hence getAllByText. The Back button is what shows
    // that a page of its own has opened.
    expect(screen.getAllByText('Cloud Computing').length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  it('a tapped notification of changes opens the page that shows them', async () => {
    const tapListeners = new Set<(target: Record<string, string>) => void>();
    const notifications: ChangeNotifications = {
      supported: true,
      requestPermission: () => Promise.resolve(true),
      permissionGranted: () => Promise.resolve(true),
      post: () => Promise.resolve(),
      onTap: (listener) => {
        tapListeners.add(listener);
        return () => tapListeners.delete(listener);
      },
    };
    // Accepts the background task calls and schedules nothing, so only the tap path is exercised.
    const tasks = {
      supported: true,
      define: () => {},
      register: () => Promise.resolve(),
      unregister: () => Promise.resolve(),
    };
    const { state } = await startOn(
      new MemoryPlainStore(),
      new MemoryEncryptedStore(),
      undefined,
      undefined,
      (started) => new BackgroundRefresh(started, tasks, notifications),
    );
    await act(async () => {
      await state.login(settings.demoUsername, settings.demoPassword);
    });
    expect(tapListeners.size).toBe(1);
    // A tap opens a page whose loads start at once; they finish before the page is read.
    const tap = (target: Record<string, string>) =>
      act(async () => {
        for (const listener of tapListeners) listener(target);
      });
    await tap({ screen: 'internals' });
    expect(screen.getByRole('tab', { name: 'Internals', selected: true })).toBeTruthy();
    await tap({ screen: 'course', courseCode: 'CS22603' });
    expect(screen.getAllByText('Cloud Computing').length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Back')).toBeTruthy();
    // The course page is still open from the tap before. A target that is a tab has to close it as
    // well as select the tab, which is why Back must be gone.
    await tap({ screen: 'attendance' });
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Attendance', selected: true })).toBeTruthy();
  });

  it('switches to the login screen when the state signs out, dropping the shell', async () => {
    const device = deviceWithSession(Date.now());
    const { state } = await startOn(device.plain, device.secure);
    await act(async () => {
      await state.logout();
    });
    expect(screen.getByText('Sign in with your Halvex ERP credentials')).toBeTruthy();
    // Hidden elements are included so that a shell kept mounted behind the login screen would be
    // found too.
    expect(screen.queryByText("Today's Classes", { includeHiddenElements: true })).toBeNull();
  });

  it('shows a queued toast as a snack bar after the rebuild, the later of two', async () => {
    const { state } = await startOn(new MemoryPlainStore(), new MemoryEncryptedStore());
    // Both toasts are queued within one act, so the tree renders only after the second and the
    // first is never shown.
    act(() => {
      state._queueToast('first message', 'news');
      state._queueToast("Can't reach the server. Check your internet connection and try again.", 'failure');
    });
    expect(screen.getByText("Can't reach the server. Check your internet connection and try again.")).toBeTruthy();
    expect(screen.queryByText('first message')).toBeNull();
    // The app took the message out of the state when it showed it, so a later rebuild cannot show
    // it again.
    expect(state.consumeToastMessage()).toBeUndefined();

    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.queryByText(/Can't reach the server/)).toBeNull();
  });

  it('a refresh that succeeds takes away the snack bar of a failure before it, not one after it', async () => {
    const { state } = await startOn(new MemoryPlainStore(), new MemoryEncryptedStore());
    let now = 1_000_000;
    // The state reads its time from this variable. The failure comes at 1,000,000, the refresh at
    // 1,001,000 and so removes it; the second failure at 1,002,000 is newer than that refresh and
    // stays.
    state._now = () => now;
    act(() => state._queueToast("Can't reach the server. Check your internet connection and try again.", 'failure'));
    expect(screen.getByText(/Can't reach the server/)).toBeTruthy();

    now += 1_000;
    // Stands in for a finished refresh without any request: the time is set by hand, and
    // notifyListeners makes the tree look at it.
    act(() => {
      state.lastRefreshedAt = now;
      state.notifyListeners();
    });
    expect(screen.queryByText(/Can't reach the server/)).toBeNull();

    now += 1_000;
    act(() => state._queueToast('Session expired, cannot refresh. Please logout and login again.', 'failure'));
    expect(screen.getByText(/Session expired, cannot refresh/)).toBeTruthy();
  });

  it('news stays through refreshes that succeed, even one in the same millisecond, while a failure behind it goes', async () => {
    const { state } = await startOn(new MemoryPlainStore(), new MemoryEncryptedStore());
    // Never moves, so the refresh, the news and the failure all carry the time 1,000,000. Only the
    // second refresh, at 1,000,001, is later than the failure.
    const now = 1_000_000;
    state._now = () => now;
    const news = 'Distributed Systems: marked absent on Mon 21 Dec — now 73.2 %';
    act(() => {
      state.lastRefreshedAt = now;
      state.notifyListeners();
    });
    act(() => state._queueToast(news, 'news'));
    expect(screen.getByText(news)).toBeTruthy();
    // The news is already on screen, so this message waits behind it, unlike two toasts queued
    // before a render.
    act(() => state._queueToast("Can't reach the server. Check your internet connection and try again.", 'failure'));

    act(() => {
      state.lastRefreshedAt = now + 1;
      state.notifyListeners();
    });
    expect(screen.getByText(news)).toBeTruthy();

    // The news goes by itself; the failure that waited behind it does not follow.
    act(() => jest.advanceTimersByTime(snackBarDurationMs + 500));
    expect(screen.queryByText(news)).toBeNull();
    expect(screen.queryByText(/Can't reach the server/)).toBeNull();
  });

  it('a dark theme asks for a dark navigation bar in the surface colours, and follows a change back', async () => {
    const plain = new MemoryPlainStore({ theme_mode: 'dark' });
    const { themeProvider } = await startOn(plain, new MemoryEncryptedStore());
    const dark = AppTheme.dark();
    expect(lastLook()).toEqual({ color: dark.colors.surface, isDark: true });

    // With the earlier calls forgotten, lastLook can only return a look asked for after the
    // change; without a new render it would be undefined.
    navigationBar.mockClear();
    act(() => themeProvider.setThemeMode('light'));
    expect(lastLook()).toEqual({ color: AppTheme.light().colors.surface, isDark: false });
  });

  it("the shell asks for its surface-container colour over the root view's surface", async () => {
    const device = deviceWithSession(Date.now());
    // Written straight into the store before start-up, so the first render is already dark.
    device.plain.raw.set('theme_mode', 'dark');
    await startOn(device.plain, device.secure);
    const dark = AppTheme.dark();
    // Both the root view and the shell ask for a look. The root's surface colour must be among the
    // calls, while the shell's must be the last one.
    expect(looksAsked()).toContainEqual({ color: dark.colors.surface, isDark: true });
    expect(lastLook()).toEqual({ color: dark.colors.surfaceContainer, isDark: true });
  });

  it.each<[string, ThemeSource, DynamicColorSchemes, string]>([
    [
      'the seed source ignores the wallpaper',
      ThemeSource.defaultSeed,
      { light: { primary: '#B3261E' }, dark: null },
      AppTheme.light().colors.surface,
    ],
    [
      'the dynamic source takes the wallpaper',
      ThemeSource.dynamic,
      { light: { primary: '#B3261E' }, dark: null },
      AppTheme.light({ primary: '#B3261E' }).colors.surface,
    ],
    [
      'the dynamic source without wallpaper colours falls back to the seed',
      ThemeSource.dynamic,
      { light: null, dark: null },
      AppTheme.light().colors.surface,
    ],
  ])('%s', async (_, source, schemes, surface) => {
    // Set before mounting, since the first render already reads the schemes. The first two rows
    // share the same wallpaper colours and differ only in the source, so the source alone decides
    // their result.
    dynamicSchemes.mockReturnValue(schemes);
    const plain = new MemoryPlainStore({ theme_mode: 'light', theme_source: source });
    await startOn(plain, new MemoryEncryptedStore());
    expect(lastLook()).toEqual({ color: surface, isDark: false });
  });

  it('the system mode follows the system brightness', async () => {
    // No theme mode is stored here, so the app is in its system mode and takes the mocked
    // brightness.
    mockSystemBrightness = 'dark';
    try {
      await startOn(new MemoryPlainStore(), new MemoryEncryptedStore());
      expect(lastLook()).toEqual({ color: AppTheme.dark().colors.surface, isDark: true });
    } finally {
      // In a finally block because a failed assertion would otherwise leave the later tests on a
      // dark system.
      mockSystemBrightness = 'light';
    }
  });

  it('a theme change fades over from the old surface within 200 ms', async () => {
    const plain = new MemoryPlainStore({ theme_mode: 'light' });
    const { themeProvider } = await startOn(plain, new MemoryEncryptedStore());
    expect(screen.queryByTestId('theme-change-fade')).toBeNull();
    act(() => themeProvider.setThemeMode('dark'));
    const fade = screen.getByTestId('theme-change-fade');
    // The fade lies over the app, so it must let touches through to what is below.
    expect(fade.props.pointerEvents).toBe('none');
    // Painted in the old light surface: the new theme is already in place underneath and shows as
    // the cover fades.
    expect(fade).toHaveStyle({ backgroundColor: AppTheme.light().colors.surface });
    // 50 ms more than the 200 ms limit, by which time the cover must be removed from the tree, not
    // just transparent.
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByTestId('theme-change-fade')).toBeNull();
  });
});
