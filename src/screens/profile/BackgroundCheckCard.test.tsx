/*
 * Exercises the background check switch with a real refresh object on top of fake task and
 * notification layers. The fakes record what the phone was asked for, and the tests compare that
 * record with the switch shown. Support and permission are the two inputs that vary between cases.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BackgroundRefresh, backgroundPermissionRefusedText } from '../../changes/backgroundRefresh';
import { BackgroundRefreshScope } from '../../changes/BackgroundRefreshScope';
import { settings } from '../../config/settings';
import type { BackgroundTasks } from '../../platform/backgroundTask';
import type { ChangeNotifications } from '../../platform/changeNotifications';
import { createTestState, renderScreen } from '../../testing/renderWithProviders';
import { backgroundCheckNeedsPhoneText, backgroundCheckTitle, BackgroundCheckCard } from './BackgroundCheckCard';

async function showCard(supported: boolean, allows = true) {
  const state = await createTestState();
  await state.login(settings.demoUsername, settings.demoPassword);
  // Returned to the test as a live object, so counts read after a toggle include what that toggle
  // caused.
  const phone = { asked: 0, registered: [] as string[] };
  const tasks: BackgroundTasks = {
    supported,
    define: () => {},
    // push returns the new length; void discards it so the promise resolves with undefined.
    register: (name) => Promise.resolve(void phone.registered.push(name)),
    unregister: () => Promise.resolve(),
  };
  const notifications: ChangeNotifications = {
    supported,
    // The comma expression counts the request first and then yields the chosen answer.
    requestPermission: () => Promise.resolve(((phone.asked += 1), allows)),
    permissionGranted: () => Promise.resolve(allows),
    post: () => Promise.resolve(),
    onTap: () => () => {},
  };
  const check = new BackgroundRefresh(state, tasks, notifications);
  check.start();
  await renderScreen(
    <BackgroundRefreshScope backgroundRefresh={check}>
      <BackgroundCheckCard />
    </BackgroundRefreshScope>,
    { state },
  );
  return phone;
}

const toggle = async () => {
  await act(async () => {
    // Sends the value change directly and always with true, so this helper only ever turns the
    // switch on. The async act lets the permission request and registration finish first.
    fireEvent(screen.getByLabelText(backgroundCheckTitle), 'valueChange', true);
  });
};

describe('the background check preference', () => {
  it('starts off; turning it on asks for notifications once and registers the check', async () => {
    const phone = await showCard(true);
    expect(screen.getByLabelText(backgroundCheckTitle).props.value).toBe(false);
    await toggle();
    expect(phone.asked).toBe(1);
    expect(phone.registered).toHaveLength(1);
    expect(screen.getByLabelText(backgroundCheckTitle).props.value).toBe(true);
  });

  it('a refusal leaves the switch off and says why', async () => {
    const phone = await showCard(true, false);
    await toggle();
    // A refused permission must stop the flow before registration, not merely reset the switch
    // afterwards.
    expect(phone.registered).toEqual([]);
    expect(screen.getByLabelText(backgroundCheckTitle).props.value).toBe(false);
    expect(screen.getByText(backgroundPermissionRefusedText)).toBeTruthy();
  });

  it('in the browser the switch is shown disabled with a note', async () => {
    await showCard(false);
    expect(screen.getByLabelText(backgroundCheckTitle).props).toMatchObject({ disabled: true });
    expect(screen.getByText(backgroundCheckNeedsPhoneText)).toBeTruthy();
  });
});
