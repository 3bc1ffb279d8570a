import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  ensureChannels,
  listenForTaps,
  notificationPermissionGranted,
  requestNotificationPermission,
} from './localNotifications';
import { notificationChannels } from './notificationChannels';

/** The notification of what changed, as the check for changes posts it. */
export interface ChangeNotice {
  readonly title: string;
  readonly body: string;
  /** Where a tap leads, as the app reads it back. */
  readonly target: Record<string, string>;
}

/** The device's notifications of what changed. */
export interface ChangeNotifications {
  readonly supported: boolean;
  /** Asks the system for permission when it has not been given yet; resolves to whether it is. */
  requestPermission(): Promise<boolean>;
  /** Whether the system allows notifications now, without asking. */
  permissionGranted(): Promise<boolean>;
  /** Shows `notice` now, on the channel of its own. */
  post(notice: ChangeNotice): Promise<void>;
  /** Calls `listener` with the target of a change notification the student taps, also one that opened the app. */
  onTap(listener: (target: Record<string, string>) => void): () => void;
}

/** Marks a notification as one of changes, among the reminders. */
const kindKey = 'changeTarget';

function targetOf(response: Notifications.NotificationResponse | null): Record<string, string> | undefined {
  const target: unknown = response?.notification.request.content.data?.[kindKey];
  if (typeof target !== 'object' || target === null) return undefined;
  const entries = Object.entries(target).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
  return Object.fromEntries(entries);
}

export const changeNotifications: ChangeNotifications = {
  supported: true,

  requestPermission: requestNotificationPermission,
  permissionGranted: notificationPermissionGranted,

  async post(notice) {
    await ensureChannels();
    await Notifications.scheduleNotificationAsync({
      content: { title: notice.title, body: notice.body, data: { [kindKey]: notice.target } },
      trigger: Platform.OS === 'android' ? { channelId: notificationChannels.changes.id } : null,
    });
  },

  onTap(listener) {
    return listenForTaps(targetOf, listener);
  },
};
