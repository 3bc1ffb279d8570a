/**
 * Android's notification channels, one per kind of notification (each kind of reminder, and the
 * news of what changed), so that a student can silence one in the system's settings and keep the
 * others. The names are what those settings show.
 */
export const notificationChannels = {
  classReminders: { id: 'class-reminders', name: 'Class reminders' },
  weeklyCheck: { id: 'weekly-check', name: 'Weekly attendance check' },
  changes: { id: 'changes', name: 'Changes on the portal' },
} as const;

export type NotificationChannel = (typeof notificationChannels)[keyof typeof notificationChannels];
