import { act, fireEvent, screen } from '@testing-library/react-native';

import { settings } from '../../config/settings';
import type { LocalNotifications } from '../../platform/localNotifications';
import type { PlannedReminder } from '../../reminders/reminderPlan';
import { permissionRefusedText, Reminders } from '../../reminders/reminders';
import { RemindersScope } from '../../reminders/RemindersScope';
import { createTestState, renderScreen } from '../../testing/renderWithProviders';
import { classRemindersTitle, RemindersCard, remindersNeedPhoneText, weeklyCheckTitle } from './RemindersCard';

/** The device's notifications as the card's reminders reach them. */
function deviceNotifications(supported: boolean, allows: boolean) {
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
  reminders.start();
  await renderScreen(
    <RemindersScope reminders={reminders}>
      <RemindersCard />
    </RemindersScope>,
    { state },
  );
  return { device, reminders };
}

const toggle = async (name: string) => {
  await act(async () => {
    fireEvent(screen.getByLabelText(name), 'valueChange', true);
  });
};

describe('the reminder preferences', () => {
  it('start off; turning one on asks the system once and schedules, with a choice of lead time', async () => {
    const { device, reminders } = await showCard(true);
    expect(screen.getByLabelText(classRemindersTitle).props.value).toBe(false);
    expect(screen.getByLabelText(weeklyCheckTitle).props.value).toBe(false);
    expect(screen.queryByLabelText('Reminder lead time')).toBeNull();

    await toggle(classRemindersTitle);
    expect(device.asked).toBe(1);
    expect(screen.getByLabelText(classRemindersTitle).props.value).toBe(true);
    expect(screen.getByText('10 minutes before')).toBeTruthy();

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
    expect(screen.getByLabelText(weeklyCheckTitle).props.value).toBe(false);
    expect(screen.getByText(permissionRefusedText)).toBeTruthy();
  });

  it('in the browser both switches are shown disabled with a note', async () => {
    await showCard(false);
    for (const title of [classRemindersTitle, weeklyCheckTitle]) {
      expect(screen.getByLabelText(title).props).toMatchObject({ disabled: true });
    }
    expect(screen.getByText(remindersNeedPhoneText)).toBeTruthy();
  });
});
