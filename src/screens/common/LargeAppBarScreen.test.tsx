/*
 * Checks the screen frame through what a user or a parent can observe: the refresh indicator, the
 * web's refresh button, the imperative handle, the list slots and the title. The refresh tests
 * mostly use a promise held open by `pendingRefresh`, so that the state during a refresh can be
 * checked before it is settled. State changes are wrapped in `act`, which applies them before the
 * next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import { Platform, RefreshControl, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../config/theme';
import { LargeAppBarScreen, type LargeAppBarScreenHandle } from './LargeAppBarScreen';

function renderInTheme(ui: ReactElement) {
  return render(<PaperProvider theme={AppTheme.light()}>{ui}</PaperProvider>);
}

/** A refresh that stays open until the test settles it. */
function pendingRefresh() {
  // Does nothing until `onRefresh` has been called, which puts the real resolver here.
  let settle: () => void = () => undefined;
  const onRefresh = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        // A promise runs its executor at once, so the resolver is in place as soon as `onRefresh`
        // returns.
        settle = resolve;
      }),
  );
  // The wrapper looks `settle` up when called. Returning the variable itself would hand out the
  // initial function that does nothing, and the refresh would never end.
  return { onRefresh, settle: () => settle() };
}

describe('LargeAppBarScreen', () => {
  it('pull-to-refresh runs onRefresh and spins until it settles', async () => {
    const { onRefresh, settle } = pendingRefresh();
    renderInTheme(
      <LargeAppBarScreen title="Attendance" onRefresh={onRefresh}>
        <Text>content</Text>
      </LargeAppBarScreen>,
    );
    // A function, so that each check looks the control up in the tree as it is then.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);

    act(() => {
      control().props.onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);

    // The async form of `act` also lets the promise callbacks run, and it is in those that the
    // indicator is lowered.
    await act(async () => settle());
    expect(control().props.refreshing).toBe(false);
    expect(screen.queryByLabelText('Refresh')).toBeNull();
  });

  it('on the web offers a refresh action that shows progress instead of a pull gesture', async () => {
    // The platform is switched before rendering, and the `finally` restores it even when an
    // expectation throws; otherwise the later tests would run as web too.
    const replaced = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      const { onRefresh, settle } = pendingRefresh();
      renderInTheme(
        <LargeAppBarScreen title="Attendance" onRefresh={onRefresh}>
          <Text>content</Text>
        </LargeAppBarScreen>,
      );
      expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

      fireEvent.press(screen.getByLabelText('Refresh'));
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(screen.getByLabelText('Refreshing')).toBeTruthy();
      // The button changes its label while busy, so looking for 'Refresh' finds nothing until the
      // refresh has settled.
      expect(screen.queryByLabelText('Refresh')).toBeNull();

      await act(async () => settle());
      expect(screen.queryByLabelText('Refreshing')).toBeNull();
      expect(screen.getByLabelText('Refresh')).toBeTruthy();
    } finally {
      replaced.restore();
    }
  });

  it('the handle shows the indicator and joins a refresh already running', async () => {
    const { onRefresh, settle } = pendingRefresh();
    const handle = createRef<LargeAppBarScreenHandle>();
    renderInTheme(
      <LargeAppBarScreen title="Home" onRefresh={onRefresh} ref={handle}>
        <Text>content</Text>
      </LargeAppBarScreen>,
    );
    // The resolved promises are placeholders: the real ones are assigned inside the `act`
    // callbacks, which TypeScript does not count as assignments before use.
    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    act(() => {
      first = handle.current!.refresh();
    });
    act(() => {
      second = handle.current!.refresh();
    });
    // `toBe` asks for the very same promise, so a caller that joins late waits for the running
    // refresh and starts no second one.
    expect(second).toBe(first);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => {
      settle();
      await first;
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('a failing refresh still lowers the indicator', async () => {
    const onRefresh = jest.fn(() => Promise.reject(new Error('offline')));
    renderInTheme(
      <LargeAppBarScreen title="Profile" onRefresh={onRefresh}>
        <Text>content</Text>
      </LargeAppBarScreen>,
    );
    // The callback returns whatever the control's `onRefresh` returns, so `act` waits for it if it
    // is a promise, and a rejection passed on that way would fail the test.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('shows the list items, its header and the sub-header, and the back action', () => {
    const onBack = jest.fn();
    renderInTheme(
      <LargeAppBarScreen<string>
        title="Schedule"
        onBack={onBack}
        subHeader={<Text>tabs</Text>}
        list={{
          data: ['first', 'second'],
          keyExtractor: (item) => item,
          renderItem: ({ item }) => <Text>{item}</Text>,
          ListHeaderComponent: <Text>count</Text>,
        }}
      />,
    );
    for (const text of ['tabs', 'count', 'first', 'second']) expect(screen.getByText(text)).toBeTruthy();
    // `getByRole` throws when several elements match, so this also requires that the title is
    // exposed as a header only once.
    expect(screen.getByRole('header', { name: 'Schedule' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('a plain bar shows its title once, in the pinned bar', () => {
    renderInTheme(
      <LargeAppBarScreen title="Results" large={false}>
        <Text>content</Text>
      </LargeAppBarScreen>,
    );
    // `getAllByText` counts the visible copies, so a second, large title below the bar would make
    // this fail.
    expect(screen.getAllByText('Results')).toHaveLength(1);
    expect(screen.getByRole('header', { name: 'Results' })).toBeTruthy();
  });
});
