import type { BackgroundTasks } from './backgroundTask';

/** Browsers run no work in the background: the phone app checks for changes. */
export const backgroundTasks: BackgroundTasks = {
  supported: false,
  define: () => {},
  register: () => Promise.resolve(),
  unregister: () => Promise.resolve(),
};
