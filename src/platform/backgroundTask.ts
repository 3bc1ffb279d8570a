import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { logError } from '../log';

/** The system's scheduler of background work, as the check for changes uses it. */
export interface BackgroundTasks {
  /** Whether this platform runs work in the background (the phones do; the browser does not). */
  readonly supported: boolean;
  /** Names the work of `name`; must run when the app's code loads, before the system may start it. */
  define(name: string, body: () => Promise<void>): void;
  /** Asks the system to run `name` now and then, no more often than every `minimumIntervalMinutes`. */
  register(name: string, minimumIntervalMinutes: number): Promise<void>;
  unregister(name: string): Promise<void>;
}

export const backgroundTasks: BackgroundTasks = {
  supported: true,

  define(name, body) {
    TaskManager.defineTask(name, async () => {
      try {
        await body();
        return BackgroundTask.BackgroundTaskResult.Success;
      } catch (error) {
        logError('Background task', error);
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  },

  async register(name, minimumIntervalMinutes) {
    if (await TaskManager.isTaskRegisteredAsync(name)) return;
    await BackgroundTask.registerTaskAsync(name, { minimumInterval: minimumIntervalMinutes });
  },

  async unregister(name) {
    if (!(await TaskManager.isTaskRegisteredAsync(name))) return;
    await BackgroundTask.unregisterTaskAsync(name);
  },
};
