/**
 * Android's notification channels, one per kind of reminder, so that a student can silence one in
 * the system's settings and keep the other. The names are what those settings show.
 */
export const notificationChannels = {
  classReminders: { id: 'class-reminders', name: 'Class reminders' },
  weeklyCheck: { id: 'weekly-check', name: 'Weekly attendance check' },
} as const;

export type NotificationChannel = (typeof notificationChannels)[keyof typeof notificationChannels];
