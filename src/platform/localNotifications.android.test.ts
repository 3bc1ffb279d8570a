/*
 * Runs the notification code against a mocked `expo-notifications` and checks the order of system
 * calls, the channel of each request and the delivery of taps. Recorded mocks append to one shared
 * list, which is emptied before each test, so a test can compare the whole sequence from
 * permission or scheduling calls. The tap test replaces two mocks for a single call and plays the
 * system's part itself.
 */
import * as Notifications from 'expo-notifications';

import type { NotificationRequest } from './localNotifications';
import { listenForTaps, localNotifications } from './localNotifications';
import { notificationChannels } from './notificationChannels';

/** The order in which the app reached the system's notification calls. */
const mockCalls: string[] = [];

// Jest lifts this call above the imports and lets the factory use an outside variable only when
// its name starts with `mock`. `mockCalls` is touched only when a recorded function runs, by which
// time it is initialised.
jest.mock('expo-notifications', () => {
  const record =
    <T>(name: string, answer: (...args: never[]) => T) =>
    (...args: unknown[]) => {
      // A leading string argument becomes part of the entry, so creating a channel records
      // `channel class-reminders`, while `scheduleNotificationAsync`, which gets an object,
      // records plain `schedule`.
      mockCalls.push(args.length > 0 && typeof args[0] === 'string' ? `${name} ${args[0]}` : name);
      return answer();
    };
  return {
    AndroidImportance: { DEFAULT: 3 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(record('channel', () => Promise.resolve(null))),
    getPermissionsAsync: jest.fn(record('permission?', () => Promise.resolve({ granted: false, canAskAgain: true }))),
    requestPermissionsAsync: jest.fn(record('prompt', () => Promise.resolve({ granted: true, canAskAgain: false }))),
    cancelAllScheduledNotificationsAsync: jest.fn(record('cancel all', () => Promise.resolve())),
    scheduleNotificationAsync: jest.fn(record('schedule', () => Promise.resolve('id'))),
    getLastNotificationResponse: jest.fn(() => null),
    clearLastNotificationResponse: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  };
});

const schedule = jest.mocked(Notifications.scheduleNotificationAsync);
const classReminder: NotificationRequest = {
  id: 'class:2027-01-04:540:CS22603',
  at: new Date(2027, 0, 4, 8, 50),
  title: 'Compiler Design at 09:00 AM',
  body: 'In 10 min · CS22603',
  courseCode: 'CS22603',
};
/**
 * Without a `courseCode`, `replaceAll` puts this request on the weekly check's channel.
 */
const weeklyCheck: NotificationRequest = {
  id: 'weekly-check:2027-01-11',
  at: new Date(2027, 0, 11, 8, 0),
  title: 'Attendance check',
  body: 'Compiler Design 74.2%',
};
const channelIds = Object.values(notificationChannels).map((channel) => channel.id);

beforeEach(() => {
  // Emptied in place, because the recorders keep pushing to this same array.
  mockCalls.length = 0;
  schedule.mockClear();
});

describe('local notifications on Android', () => {
  it('creates every channel before asking, since Android 13 prompts only once a channel exists', async () => {
    expect(await localNotifications.requestPermission()).toBe(true);
    // The mock first answers not granted but may ask again, so the request goes on to the prompt,
    // whose `granted: true` is the result. Had permission been granted already, `prompt` would be
    // missing from the list.
    expect(mockCalls).toEqual([...channelIds.map((id) => `channel ${id}`), 'permission?', 'prompt']);
    const names = jest.mocked(Notifications.setNotificationChannelAsync).mock.calls.map(([, channel]) => channel.name);
    expect(names).toEqual(['Class reminders', 'Weekly attendance check', 'Changes on the portal']);
  });

  it('puts class reminders and the weekly check each on its own channel, creating them first', async () => {
    await localNotifications.replaceAll([classReminder, weeklyCheck]);
    // Only the first entries are compared; the cancelling and the two schedule calls come after
    // the channels.
    expect(mockCalls.slice(0, channelIds.length)).toEqual(channelIds.map((id) => `channel ${id}`));
    // Finds the scheduled request by its identifier, so the check does not depend on the order of
    // scheduling.
    const channelOf = (id: string) =>
      (schedule.mock.calls.find(([request]) => request.identifier === id)?.[0].trigger as { channelId?: string })
        ?.channelId;
    expect(channelOf(classReminder.id)).toBe(notificationChannels.classReminders.id);
    expect(channelOf(weeklyCheck.id)).toBe(notificationChannels.weeklyCheck.id);
  });

  it('hands over the tap that opened the app once, then each tap it can read, and stops on unsubscribe', () => {
    const response = (code: string | undefined) =>
      ({ notification: { request: { content: { data: { code } } } } }) as unknown as Notifications.NotificationResponse;
    const read = (tapped: Notifications.NotificationResponse | null) =>
      tapped?.notification.request.content.data?.code as string | undefined;
    // Answers for one call only; after that the mock returns null again, as when no tap opened the
    // app.
    jest.mocked(Notifications.getLastNotificationResponse).mockReturnValueOnce(response('OPENED'));
    const remove = jest.fn();
    let onResponse: (tapped: Notifications.NotificationResponse) => void = () => undefined;
    // Keeps the listener that `listenForTaps` registers, so that the test can deliver taps by
    // calling `onResponse`.
    jest.mocked(Notifications.addNotificationResponseReceivedListener).mockImplementationOnce((listener) => {
      onResponse = listener;
      return { remove } as unknown as ReturnType<typeof Notifications.addNotificationResponseReceivedListener>;
    });

    const found: string[] = [];
    const stop = listenForTaps(read, (code) => found.push(code));
    expect(found).toEqual(['OPENED']);
    expect(Notifications.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
    onResponse(response('CS22603'));
    // `read` finds no code here, so the listener is not called and `found` stays at two entries.
    onResponse(response(undefined));
    expect(found).toEqual(['OPENED', 'CS22603']);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
