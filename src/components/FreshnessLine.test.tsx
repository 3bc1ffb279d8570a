/*
 * Drives the freshness line with a real app state over a fake API. Each test signs in at a fixed
 * time, then moves the clock, fails or holds requests, and reads the line's text, label and role.
 * Held requests stay pending until the test settles them, which lets it look at the line in the
 * middle of a refresh.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException, networkErrorMessage } from '../data/apiService';
import { refreshShownAfterMs } from '../data/appStateRefresh';
import { makeState, settle } from '../testing/appStateKit';
import { setLogSink } from '../log';
import { renderScreen } from '../testing/renderWithProviders';
import { FreshnessLine, freshnessTickMs } from './FreshnessLine';

beforeEach(() => setLogSink(null));

/**
 * The clock is a mutable object that the state reads through its replaced time function, so a test
 * moves time by changing `ms`. It is replaced before the login so that the data are stamped 14:05,
 * in local time.
 */
async function signedInState() {
  const clock = { ms: new Date(2026, 11, 20, 14, 5).getTime() };
  const kit = await makeState();
  kit.state._now = () => clock.ms;
  await kit.state.login('meera', 'secret');
  await settle();
  return { ...kit, clock };
}

describe('the freshness line', () => {
  it('says how long ago the data were brought up to date, and moves on with the clock', async () => {
    const { state, clock } = await signedInState();
    // Switched on only after the sign-in has settled on real timers, but before the render, so
    // that the line's own tick runs on the fake ones.
    jest.useFakeTimers();
    try {
      clock.ms += 5 * 60_000;
      await renderScreen(<FreshnessLine />, { state });
      expect(screen.getByLabelText('Updated 5 min ago')).toBeTruthy();
      clock.ms += 60_000;
      // Two clocks move here: the state's time decides the text, and the timer makes the line read
      // it again.
      act(() => jest.advanceTimersByTime(freshnessTickMs));
      expect(screen.getByText('Updated 6 min ago')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('says why the last refresh failed, and a tap starts a refresh that brings it back', async () => {
    const { state, api } = await signedInState();
    api.fail('getAttendance', new ApiException(networkErrorMessage, { kind: 'unreachable', cause: undefined }));
    await state.refreshAllData();
    await renderScreen(<FreshnessLine />, { state });
    const line = screen.getByRole('button', { name: "Can't reach the server — showing data from 14:05" });

    // The tap shows the refresh it started at once, without the grace.
    const attendance = api.hold('getAttendance');
    // Forgets the calls made so far, so that the later check can only be met by a request the tap
    // caused.
    api.calls.length = 0;
    act(() => fireEvent.press(line));
    expect(screen.getByLabelText('Updating…')).toBeTruthy();
    await act(async () => {
      attendance[0].resolve({});
      await settle();
    });
    expect(api.dataCalls()).toContain('getAttendance');
    expect(screen.getByText('Updated just now')).toBeTruthy();
  });

  it('says a refresh runs once it outlasts a short grace, and its first failure as soon as the snack bar says it', async () => {
    const { state, api } = await signedInState();
    await state.refreshAllData();
    await renderScreen(<FreshnessLine />, { state });
    expect(screen.getByLabelText('Updated just now')).toBeTruthy();

    // The portal hangs: nothing answers yet.
    const attendance = api.hold('getAttendance');
    const schedule = api.hold('getSchedule');
    let refresh: Promise<void> = Promise.resolve();
    // The braces keep the promise from being returned: act would otherwise wait for a refresh that
    // cannot end while its requests are held.
    act(() => {
      refresh = state.refreshAllData();
    });
    // A refresh that ends within the grace would leave the line as it is.
    expect(screen.getByLabelText('Updated just now')).toBeTruthy();
    // Waits in real time, with 20 ms to spare beyond the grace.
    await act(() => new Promise((resolve) => setTimeout(resolve, refreshShownAfterMs + 20)));
    expect(screen.getByLabelText('Updating…')).toBeTruthy();
    expect(screen.queryByText('Updated just now')).toBeNull();

    // Only the attendance request fails here; the schedule is still held, so the failure must show
    // while the refresh is running.
    await act(async () => {
      attendance[0].reject(
        new ApiException(networkErrorMessage, { kind: 'unreachable', cause: new TypeError('Failed to fetch') }),
      );
      await settle();
    });
    expect(state.consumeToastMessage()).toBe(networkErrorMessage);
    expect(screen.getByLabelText("Can't reach the server — showing data from 14:05")).toBeTruthy();

    // Releasing the last request lets the refresh finish, and only then is the line required to be
    // a button again.
    await act(async () => {
      schedule[0].resolve({});
      await refresh;
    });
    expect(screen.getByRole('button', { name: "Can't reach the server — showing data from 14:05" })).toBeTruthy();
  });

  // The demo line takes the place of the freshness line altogether, so the test looks for the
  // absence of one as well as the text of the other.
  it('in demo mode, whose data never come from the portal, says that they are sample data', async () => {
    const { state } = await signedInState();
    await state.logout();
    await state.login('1998zq7351', 'vornakel');
    await renderScreen(<FreshnessLine />, { state });
    expect(screen.queryByTestId('freshness-line')).toBeNull();
    expect(screen.getByText('Demo: sample data, not from the portal')).toBeTruthy();
  });
});
