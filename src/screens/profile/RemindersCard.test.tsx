/*
 * These tests run the reminder card against a real Reminders object over a signed-in demo state,
 * with a fake standing in for the device's notifications. The fake counts permission requests and
 * keeps the last planned batch, so a test can flip a switch on screen and then read what reached
 * the device. Two flags steer the cases: whether notifications are supported, and whether the
 * system grants permission.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { settings } from '../../config/settings';
import type { LocalNotifications } from '../../platform/localNotifications';
import type { PlannedReminder } from '../../reminders/reminderPlan';
import { permissionRefusedText, Reminders } from '../../reminders/reminders';
import { RemindersScope } from '../../reminders/RemindersScope';
import { createTestState, renderScreen } from '../../testing/renderWithProviders';
import { classRemindersTitle, RemindersCard, remindersNeedPhoneText, weeklyCheckTitle } from './RemindersCard';

/** The device's notifications as the card's reminders reach them. */
function deviceNotifications(supported: boolean, allows: boolean) {
  // The methods write to this object through the closure, so tests must read `device.asked` and
  // `device.pending` from it afterwards; a number destructured early would keep its old value.
  const device = {
    asked: 0,
    pending: [] as readonly PlannedReminder[],
    notifications: {
      supported,
      requestPermission: () => {
        device.asked += 1;
        return Promise.resolve(allows);
      },
      permissionGranted: (): Promise<boolean> => Promise.resolve(allows),
      // Replaces the whole batch instead of adding to it, so after a change of lead time `pending`
      // holds nothing from the earlier plan.
      replaceAll: (reminders) => {
        device.pending = reminders;
        return Promise.resolve();
      },
      cancelAll: () => {
        device.pending = [];
        return Promise.resolve();
      },
      dismissDelivered: () => Promise.resolve(),
      onClassTap: () => () => {},
    } satisfies LocalNotifications,
  };
  return device;
}

async function showCard(supported: boolean, allows = true) {
  const state = await createTestState();
  await state.login(settings.demoUsername, settings.demoPassword);
  const device = deviceNotifications(supported, allows);
  const reminders = new Reminders(state, device.notifications);
  // Started before the card mounts, so the first render already reads a running object.
  reminders.start();
  await renderScreen(
    <RemindersScope reminders={reminders}>
      <RemindersCard />
    </RemindersScope>,
    { state },
  );
  return { device, reminders };
}

/**
 * What the phone's own switch is told: iOS's switch takes `value` and `disabled`, Android's takes
 * `on` and `enabled`. These tests run as both (jest.config.js).
 */
function nativeSwitch(name: string): { on: boolean; disabled: boolean } {
  // The strict comparisons turn a missing prop into false: an Android switch without `enabled`
  // counts as not disabled.
  const props = screen.getByLabelText(name).props as Record<string, unknown>;
  return Platform.OS === 'android'
    ? { on: props.on === true, disabled: props.enabled === false }
    : { on: props.value === true, disabled: props.disabled === true };
}

const toggle = async (name: string) => {
  // The awaited act lets the permission promise and the re-render after it finish before the
  // caller looks at the switch. It sends true, so it can turn a switch on but not off.
  await act(async () => {
    fireEvent(screen.getByLabelText(name), 'valueChange', true);
  });
};

describe('the reminder preferences', () => {
  it('start off; turning one on asks the system once and schedules, with a choice of lead time', async () => {
    const { device, reminders } = await showCard(true);
    expect(nativeSwitch(classRemindersTitle).on).toBe(false);
    expect(nativeSwitch(weeklyCheckTitle).on).toBe(false);
    expect(screen.queryByLabelText('Reminder lead time')).toBeNull();

    await toggle(classRemindersTitle);
    expect(device.asked).toBe(1);
    expect(nativeSwitch(classRemindersTitle).on).toBe(true);
    expect(screen.getByText('10 minutes before')).toBeTruthy();

    // Scheduling goes on after the press, so `settled()` is awaited before `pending` is read. The
    // length check below matters too, since `every` passes on an empty list.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('30 min'));
      await reminders.settled();
    });
    expect(screen.getByText('30 minutes before')).toBeTruthy();
    expect(device.pending.length).toBeGreaterThan(0);
    expect(device.pending.every((reminder) => reminder.body.startsWith('In 30 min'))).toBe(true);
  });

  it('a refusal leaves the switch off and says why', async () => {
    const { device } = await showCard(true, false);
    await toggle(weeklyCheckTitle);
    expect(device.asked).toBe(1);
    expect(nativeSwitch(weeklyCheckTitle).on).toBe(false);
    expect(screen.getByText(permissionRefusedText)).toBeTruthy();
  });

  it('in the browser both switches are shown disabled with a note', async () => {
    await showCard(false);
    for (const title of [classRemindersTitle, weeklyCheckTitle]) {
      expect(nativeSwitch(title).disabled).toBe(true);
    }
    expect(screen.getByText(remindersNeedPhoneText)).toBeTruthy();
  });
});
