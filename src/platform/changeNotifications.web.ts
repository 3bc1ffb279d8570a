import type { ChangeNotifications } from './changeNotifications';

/** Browsers get no notifications of changes: the phone app posts them. */
export const changeNotifications: ChangeNotifications = {
  supported: false,
  requestPermission: () => Promise.resolve(false),
  permissionGranted: () => Promise.resolve(false),
  post: () => Promise.resolve(),
  onTap: () => () => {},
};
