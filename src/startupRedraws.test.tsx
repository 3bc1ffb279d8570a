/**
 * What a restored start draws again once its first frame is up. The start-up sync's set-up tells
 * the views that a refresh runs: the freshness line says "Updating…" and the home page's indicator
 * spins, and nothing else on the page is drawn again for it, neither the root view with all the
 * pages under it nor the dashboard's cards.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTree } from './App';
import type { ApiService } from './data/apiService';
import { PrefsService } from './data/prefsService';
import { MemoryEncryptedStore, MemoryPlainStore } from './data/storage/memoryStores';
import { startApp } from './startup';
import { FakeApi } from './testing/appStateKit';
import { testWindowMetrics } from './testing/renderWithProviders';

/** How often the signed-in pages (the root view's child) and the dashboard's greeting are drawn. */
const mockDraws = { pages: 0, greeting: 0 };
jest.mock('./screens/signedInPages', () => {
  const actual = jest.requireActual<typeof import('./screens/signedInPages')>('./screens/signedInPages');
  return {
    ...actual,
    SignedInPages: () => {
      mockDraws.pages += 1;
      return <actual.SignedInPages />;
    },
  };
});
jest.mock('./screens/home/GreetingCard', () => {
  const actual = jest.requireActual<typeof import('./screens/home/GreetingCard')>('./screens/home/GreetingCard');
  return {
    GreetingCard: (props: Parameters<typeof actual.GreetingCard>[0]): ReactElement => {
      mockDraws.greeting += 1;
      return <actual.GreetingCard {...props} />;
    },
  };
});

const loginAnswer = {
  UserInfo: { RegNo: 'HX21CS041', UserName: 'ASHA RAO', BranchName: 'CSE', DegreeName: 'B.E', SemesterNo: 6 },
};

/** A portal that never answers: the sync stays in its set-up for as long as the test looks. */
function silentPortal(): FakeApi {
  const api = new FakeApi();
  const never = () => new Promise<never>(() => undefined);
  for (const operation of [
    'getProfile',
    'getAttendance',
    'getSchedule',
    'getInternalMarks',
    'getExternalResults',
  ] as const) {
    api.respond(operation, never);
  }
  return api;
}

describe('a restored start, after its first frame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => cleanup());

  it("the sync's set-up draws neither the root view nor the dashboard again, and still shows that it runs", async () => {
    const plain = new MemoryPlainStore({ session_started_ms: Date.now() });
    const secure = new MemoryEncryptedStore({ persisted_session_json: JSON.stringify(loginAnswer) });
    const { state, themeProvider } = await startApp(
      new PrefsService(plain, secure),
      silentPortal() as unknown as ApiService,
    );
    render(
      <SafeAreaProvider initialMetrics={testWindowMetrics}>
        <AppTree themeProvider={themeProvider} state={state} />
      </SafeAreaProvider>,
    );
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('home-first-name')).toHaveTextContent('Asha', { exact: true });
    const before = { ...mockDraws };
    const joined = jest.spyOn(state, 'refreshAllData');

    act(() => {
      state.runStartupSyncInBackground().catch(() => undefined);
    });
    expect(state.isStartupSyncing).toBe(true);
    act(() => jest.advanceTimersByTime(50));

    expect(mockDraws).toEqual(before);
    // What the set-up changes on screen still shows: the line and the home page's indicator.
    expect(within(screen.getByTestId('shell-page-home')).getByText('Updating…')).toBeTruthy();
    expect(joined).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(true);
  });
});
