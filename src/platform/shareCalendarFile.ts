import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** The file name the timetable travels under. */
export const calendarFileName = 'timetable.ics';

/**
 * Hands an iCalendar text to the system share sheet, from which the calendar app imports it.
 * The file is written to the app's cache, which the system may clear.
 */
export async function shareCalendarFile(text: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
  const file = new File(Paths.cache, calendarFileName);
  if (file.exists) file.delete();
  file.create();
  // Awaited: in the next SDK the write finishes later.
  await file.write(text);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/calendar',
    UTI: 'com.apple.ical.ics',
    dialogTitle: 'Add to calendar',
  });
}
