import type { LocalNotifications } from './localNotifications';

/** Browsers get no reminders: the phone app schedules them. */
export const localNotifications: LocalNotifications = {
  supported: false,
  requestPermission: () => Promise.resolve(false),
  permissionGranted: () => Promise.resolve(false),
  replaceAll: () => Promise.resolve(),
  cancelAll: () => Promise.resolve(),
  dismissDelivered: () => Promise.resolve(),
  onClassTap: () => () => {},
};
