import { readFile } from 'node:fs/promises';

import { expect, test } from '@playwright/test';
import ICAL from 'ical.js';

import { DEMO, goBack, openTab, signIn, snap, startClockAt, tabPage } from './support';

/** A Monday morning: the demo timetable has classes on Mondays. */
const MONDAY_MORNING = new Date(2027, 0, 4, 9, 30);

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`timetable in the calendar (${colorScheme})`, () => {
    test.use({ colorScheme });

    test('the schedule downloads its weekly classes as a calendar file, and reminders need the phone app', async ({
      page,
    }) => {
      await startClockAt(page, MONDAY_MORNING);
      await page.goto('/');
      await signIn(page, DEMO);

      await tabPage(page, 'Home').getByRole('button', { name: 'Full Schedule' }).click();
      await page.getByRole('button', { name: 'Add to calendar' }).click();
      const dialog = page.getByTestId('calendar-export');
      await expect(dialog.getByText('Mon, 26 Apr 2027')).toBeVisible();
      // The stepper's icons name themselves on hover, as the bar's actions do.
      const fewer = dialog.getByRole('button', { name: 'One week less' });
      await fewer.hover();
      await expect(page.getByTestId('icon-action-tooltip')).toHaveText('One week less');
      await fewer.click();
      await expect(page.getByTestId('icon-action-tooltip')).toHaveCount(0);
      await expect(dialog.getByText('15 weeks')).toBeVisible();
      await snap(page, 'calendar-export');

      const download = page.waitForEvent('download');
      await dialog.getByRole('button', { name: 'Export' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('timetable.ics');
      const text = await readFile(await file.path(), 'utf8');

      const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
      const summaries = events.map((event) => event.summary);
      expect(summaries).toContain('Exploratory Data Analysis');
      expect(events.every((event) => event.isRecurring())).toBe(true);
      // Every event repeats up to 15 weeks from today, the end the student picked.
      expect(text).toMatch(/RRULE:FREQ=WEEKLY;UNTIL=20270419T235959/);
      // Every line ends with CRLF, the last one too.
      expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
      await expect(dialog.getByText(/weekly classes exported\./)).toBeVisible();
      // Another span was not exported: the message goes with the change.
      await dialog.getByRole('button', { name: 'One week more' }).click();
      await expect(dialog.getByText(/weekly classes exported\./)).toHaveCount(0);
      await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeVisible();
      // On a wide window the dialog keeps a dialog's width, centred.
      const narrow = page.viewportSize();
      await page.setViewportSize({ width: 1280, height: 800 });
      const box = await page.getByTestId('calendar-export-surface').boundingBox();
      expect(box?.width).toBeLessThanOrEqual(560);
      expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 640)).toBeLessThanOrEqual(2);
      await snap(page, 'calendar-export-wide');
      if (narrow !== null) await page.setViewportSize(narrow);
      await dialog.getByRole('button', { name: 'Cancel' }).click();

      await goBack(page);
      const profile = await openTab(page, 'Profile');
      const reminders = profile.getByTestId('profile-reminders');
      await reminders.scrollIntoViewIfNeeded();
      await expect(reminders.getByText('Reminders need the phone app.')).toBeVisible();
      await expect(reminders.getByRole('switch', { name: 'Remind me before each class' })).toBeDisabled();
      await expect(reminders.getByRole('switch', { name: 'Weekly attendance check' })).toBeDisabled();
      await snap(page, 'reminders-web');
    });
  });
}
