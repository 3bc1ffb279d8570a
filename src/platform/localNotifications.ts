import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { notificationChannels, type NotificationChannel } from './notificationChannels';

/** One notification to schedule: its time, its texts, and for a class reminder the course a tap opens. */
export interface NotificationRequest {
  readonly id: string;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
  readonly courseCode?: string;
}

/** The device's local notifications, as the reminders use them. */
export interface LocalNotifications {
  /** Whether this platform can show reminders at all (the phone app can; the browser cannot). */
  readonly supported: boolean;
  /** Asks the system for permission when it has not been given yet; resolves to whether it is. */
  requestPermission(): Promise<boolean>;
  /** Whether the system allows notifications now, without asking. */
  permissionGranted(): Promise<boolean>;
  /** Cancels every pending reminder and schedules these instead. */
  replaceAll(reminders: readonly NotificationRequest[]): Promise<void>;
  cancelAll(): Promise<void>;
  /** Removes the reminders already delivered from the notification tray. */
  dismissDelivered(): Promise<void>;
  /** Calls `listener` with the course code of a class reminder the student taps, also one that opened the app. */
  onClassTap(listener: (courseCode: string) => void): () => void;
}

/** Creates the channels (Android only; creating one again changes nothing the student set). */
export async function ensureChannels(): Promise<void> {
  if (Platform.OS !== 'android') return;
  for (const channel of Object.values(notificationChannels)) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  }
}

/** A class reminder names the course its tap opens; the weekly check names none. */
function channelOf(reminder: NotificationRequest): NotificationChannel {
  return reminder.courseCode === undefined ? notificationChannels.weeklyCheck : notificationChannels.classReminders;
}

/** Asks the system for permission when it has not been given yet; resolves to whether it is. */
export async function requestNotificationPermission(): Promise<boolean> {
  // Android 13 and later show the permission prompt only once a channel exists.
  await ensureChannels();
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Notifications.requestPermissionsAsync()).granted;
}

/** Whether the system allows notifications now, without asking. */
export async function notificationPermissionGranted(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

// A reminder that comes while the app is open still shows.
Notifications.setNotificationHandler({
  handleNotification: () =>
    Promise.resolve({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
});

/**
 * Calls `listener` with what `read` finds in a tapped notification: first the one that opened the
 * app (then forgotten, so it opens once), then each one tapped while the app runs. Gives the
 * unsubscribe.
 */
export function listenForTaps<Found>(
  read: (response: Notifications.NotificationResponse | null) => Found | undefined,
  listener: (found: Found) => void,
): () => void {
  const opened = read(Notifications.getLastNotificationResponse());
  if (opened !== undefined) {
    listener(opened);
    Notifications.clearLastNotificationResponse();
  }
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const found = read(response);
    if (found !== undefined) listener(found);
  });
  return () => subscription.remove();
}

function courseCodeOf(response: Notifications.NotificationResponse | null): string | undefined {
  const code: unknown = response?.notification.request.content.data?.courseCode;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

export const localNotifications: LocalNotifications = {
  supported: true,

  requestPermission: requestNotificationPermission,
  permissionGranted: notificationPermissionGranted,

  async replaceAll(reminders) {
    await ensureChannels();
    await Notifications.cancelAllScheduledNotificationsAsync();
    for (const reminder of reminders) {
      await Notifications.scheduleNotificationAsync({
        identifier: reminder.id,
        content: {
          title: reminder.title,
          body: reminder.body,
          data: reminder.courseCode === undefined ? {} : { courseCode: reminder.courseCode },
        },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: reminder.at,
          channelId: channelOf(reminder).id,
        },
      });
    }
  },

  async cancelAll() {
    await Notifications.cancelAllScheduledNotificationsAsync();
  },

  async dismissDelivered() {
    await Notifications.dismissAllNotificationsAsync();
  },

  onClassTap(listener) {
    return listenForTaps(courseCodeOf, listener);
  },
};
