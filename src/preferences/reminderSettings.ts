/** The lead times a student can choose, in minutes before the class starts. */
export const leadTimes = [5, 10, 15, 30] as const;
export type LeadMinutes = (typeof leadTimes)[number];

export interface ReminderSettings {
  readonly classReminders: boolean;
  readonly leadMinutes: LeadMinutes;
  readonly weeklyCheck: boolean;
}

/** Both reminders start off; a student turns them on. */
export const reminderSettingsOff: ReminderSettings = { classReminders: false, leadMinutes: 10, weeklyCheck: false };
