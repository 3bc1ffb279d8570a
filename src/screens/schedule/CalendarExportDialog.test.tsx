/*
 * Exercises the calendar export from the schedule screen's button through to the share sheet. The
 * file system and sharing modules are replaced: a finished write leaves its text in a shared
 * variable, and a share call records that text with its address and options. The tests then read
 * the record and the messages on screen. A fixed clock makes the dates in the dialog predictable.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ScheduleEntry } from '../../data/models/scheduleEntry';
import { createTestState, renderScreen } from '../../testing/renderWithProviders';
import { exportResultText } from './CalendarExportDialog';
import { ScheduleScreen } from './ScheduleScreen';

/** What reached the share sheet: the file's text and the share options. */
const mockShared: { text: string; uri: string; options: unknown }[] = [];
/**
 * Jest hoists the mock factories above the imports and lets them refer to outer variables only
 * when the names start with "mock". These are read inside functions, at call time, so a test can
 * change them after the modules have loaded.
 */
let mockWritten = '';
let mockSharingAvailable = true;

// The stand-in takes the real module's shapes, so a change of its API fails the type check.
type MockRealFile = import('expo-file-system').File;
/** The write takes the real arguments and, as in the next SDK, finishes later. */
type MockFileShape = Pick<MockRealFile, 'uri' | 'exists' | 'create' | 'delete'> & {
  write(...args: Parameters<MockRealFile['write']>): Promise<void>;
};

jest.mock('expo-file-system', () => {
  class File implements MockFileShape {
    readonly uri: string;
    constructor(directory: string, name: string) {
      this.uri = `${directory}/${name}`;
    }
    /**
     * The code under test finds no earlier file at the path, and creating or deleting one has no
     * effect; only the written text matters here.
     */
    get exists() {
      return false;
    }
    create() {}
    delete() {}
    // Finishes later, as the next SDK's write does: the share must wait for it.
    async write(text: string | Uint8Array) {
      // Puts the assignment off to a later microtask. A share that did not await the write would
      // record the earlier text, and the check on the repeat rule would fail.
      await Promise.resolve();
      mockWritten = String(text);
    }
  }
  return { Paths: { cache: 'file:///cache' }, File };
});

jest.mock('expo-sharing', () => ({
  isAvailableAsync: () => Promise.resolve(mockSharingAvailable),
  shareAsync: (uri: string, options: unknown) => {
    // The text is copied at the moment of sharing, which is what makes the order of write and
    // share visible to the test.
    mockShared.push({ text: mockWritten, uri, options });
    return Promise.resolve();
  },
}));

const slot = (courseCode: string, dayOfWeek: number, startTime: string, endTime: string) =>
  new ScheduleEntry({
    courseCode,
    courseName: `${courseCode} lecture`,
    instructor: '',
    room: 'Sec A',
    startTime,
    endTime,
    dayOfWeek,
  });

// 2027-01-04 is a Monday.
const monday = new Date(2027, 0, 4, 10, 0);

/**
 * The test state is built before the fake clock starts, so waiting inside it uses real timers. The
 * timetable is set before rendering because the button is offered only when there is one. The
 * empty `act` at the end lets pending updates settle after the press.
 */
async function openExport(schedule: ScheduleEntry[]) {
  const state = await createTestState();
  state.schedule = schedule;
  jest.useFakeTimers({ now: monday });
  await renderScreen(<ScheduleScreen />, { state, navigation: { route: 'Schedule' } });
  fireEvent.press(screen.getByLabelText('Add to calendar'));
  await act(async () => undefined);
}

beforeEach(() => {
  // Emptied in place, because the array is a constant that the sharing mock also writes to.
  mockShared.length = 0;
  mockSharingAvailable = true;
});
// The next test builds its state on real timers again.
afterEach(() => jest.useRealTimers());

describe('adding the timetable to the calendar', () => {
  it('repeats until 16 weeks from today unless the student picks another end, and hands the file to the share sheet', async () => {
    // The second class has no times, so it is the one left out, while the first is exported: hence
    // the counts of 1 and 1 below. From 4 January, 16 weeks are 112 days, which ends on 26 April.
    await openExport([slot('CS3401', 1, '08:30 AM', '09:20 AM'), slot('MA3301', 3, '', '')]);
    expect(screen.getByText('Mon, 26 Apr 2027')).toBeTruthy();
    expect(screen.getByText('16 weeks')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('One week more'));
    expect(screen.getByText('17 weeks')).toBeTruthy();
    expect(screen.getByText('Mon, 3 May 2027')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByText('Export'));
    });
    // The calendar writer loads with the first export.
    await waitFor(() => expect(mockShared).toHaveLength(1));
    expect(mockShared[0].uri).toBe('file:///cache/timetable.ics');
    expect(mockShared[0].options).toMatchObject({ mimeType: 'text/calendar' });
    // The rule has to follow the stepper: 17 weeks end on 3 May, and the repetition runs to the
    // last second of that day.
    expect(mockShared[0].text).toContain('RRULE:FREQ=WEEKLY;UNTIL=20270503T235959');
    expect(screen.getByText(exportResultText(1, 1))).toBeTruthy();
    // The line above compares the screen with the function; this one pins the wording itself,
    // including both singular forms.
    expect(exportResultText(1, 1)).toBe('1 weekly class exported. 1 class was left out: its time could not be read.');

    // Another span is not what was exported: the message goes, and the dialog offers the export again.
    fireEvent.press(screen.getByLabelText('One week less'));
    expect(screen.queryByText(/exported\./)).toBeNull();
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  it('says so when the device cannot share, and the student may try again', async () => {
    mockSharingAvailable = false;
    await openExport([slot('CS3401', 1, '08:30 AM', '09:20 AM')]);
    await act(async () => {
      fireEvent.press(screen.getByText('Export'));
    });
    // The failure arrives only after asynchronous work, so the message is awaited rather than read
    // at once.
    expect(await screen.findByText('The timetable could not be shared. Please try again.')).toBeTruthy();
    expect(screen.getByText('Export')).toBeTruthy();
  });

  it('is offered only when there is a timetable', async () => {
    const state = await createTestState();
    jest.useFakeTimers({ now: monday });
    await renderScreen(<ScheduleScreen />, { state, navigation: { route: 'Schedule' } });
    // `queryBy` returns null for a missing button, where `getBy` would throw.
    expect(screen.queryByLabelText('Add to calendar')).toBeNull();
  });
});
