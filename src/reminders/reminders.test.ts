/*
 * Runs Reminders and the app's notification wrapper against a fake notification centre that stands
 * in for expo-notifications, so the cases look at what ends up pending, delivered or asked for. A
 * test state supplies the sign-in, the timetable and the stored settings, and the clock stands
 * still on a Monday at 07:00. Reminders does its scheduling in a queue, so a case awaits the
 * setter or settled() before it looks at the fake. The fake is one object shared by the cases,
 * which is why it is reset before each of them.
 */
import { settings } from '../config/settings';
import { ScheduleEntry } from '../data/models/scheduleEntry';
import { localNotifications } from '../platform/localNotifications';
import { Observable } from '../observable';
import { createTestState } from '../testing/renderWithProviders';
import { permissionRefusedText, Reminders } from './reminders';

/** The system's notification centre, as far as the app can see it. */
const mockSystem = {
  pending: new Map<string, { title: string; body: string; date: Date; data: Record<string, unknown> }>(),
  permission: { granted: false, canAskAgain: true },
  answerToAsk: true,
  asked: 0,
  delivered: 0,
  refuseNextCancel: false,
  tapListeners: new Set<(response: unknown) => void>(),
  tap(data: Record<string, unknown>) {
    for (const listener of this.tapListeners) listener({ notification: { request: { content: { data } } } });
  },
};

// Jest lifts this call above the imports, and lets the factory name an outer variable like this
// one only when the name starts with `mock`. mockSystem may not be set up yet when the factory
// runs, so it is read inside the functions, once they are called.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  getPermissionsAsync: jest.fn(() => Promise.resolve(mockSystem.permission)),
  requestPermissionsAsync: jest.fn(() => {
    mockSystem.asked += 1;
    // The answer stays: later reads of the permission see it, with canAskAgain false after a yes
    // as well as after a no.
    mockSystem.permission = { granted: mockSystem.answerToAsk, canAskAgain: false };
    return Promise.resolve(mockSystem.permission);
  }),
  scheduleNotificationAsync: jest.fn(
    (request: {
      identifier: string;
      content: { title: string; body: string; data: Record<string, unknown> };
      trigger: { date: Date };
    }) => {
      // Keyed by identifier, so scheduling the same one again replaces the entry instead of adding
      // a second.
      mockSystem.pending.set(request.identifier, { ...request.content, date: request.trigger.date });
      return Promise.resolve(request.identifier);
    },
  ),
  cancelAllScheduledNotificationsAsync: jest.fn(() => {
    if (mockSystem.refuseNextCancel) {
      // The flag is cleared first, so one cancel fails and the next works; `pending` is left as it
      // was.
      mockSystem.refuseNextCancel = false;
      return Promise.reject(new Error('The system refused to cancel'));
    }
    mockSystem.pending.clear();
    return Promise.resolve();
  }),
  dismissAllNotificationsAsync: jest.fn(() => {
    mockSystem.delivered = 0;
    return Promise.resolve();
  }),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn((listener: (response: unknown) => void) => {
    mockSystem.tapListeners.add(listener);
    return { remove: () => mockSystem.tapListeners.delete(listener) };
  }),
}));

// A Monday morning: the demo timetable has classes later today and through the week.
const monday = new Date(2027, 0, 4, 7, 0);

/**
 * Signs in before Reminders starts, so its first look at the state finds a student, and stored
 * settings are kept rather than reset. Waiting for settled() lets the permission check and the
 * first plan finish; with both switches off that plan is empty.
 */
async function signedInDemo() {
  const state = await createTestState();
  await state.login(settings.demoUsername, settings.demoPassword);
  const reminders = new Reminders(state, localNotifications, () => monday);
  reminders.start();
  await reminders.settled();
  return { state, reminders };
}

const pendingTitles = () => [...mockSystem.pending.values()].map((reminder) => reminder.title);

beforeEach(() => {
  mockSystem.pending.clear();
  mockSystem.permission = { granted: false, canAskAgain: true };
  mockSystem.answerToAsk = true;
  mockSystem.asked = 0;
  mockSystem.delivered = 0;
  mockSystem.refuseNextCancel = false;
  mockSystem.tapListeners.clear();
});

describe('reminders', () => {
  it('asks for permission only when a switch is turned on, then schedules the coming week', async () => {
    const { state, reminders } = await signedInDemo();
    expect(mockSystem.asked).toBe(0);
    expect(mockSystem.pending.size).toBe(0);

    await reminders.setClassReminders(true);
    expect(mockSystem.asked).toBe(1);
    expect(reminders.settings.classReminders).toBe(true);
    expect(state.prefs.reminderSettings().classReminders).toBe(true);
    expect(mockSystem.pending.size).toBeGreaterThan(0);
    for (const reminder of mockSystem.pending.values()) {
      expect(reminder.date.getTime()).toBeGreaterThan(monday.getTime());
      // A class must start within seven days of now and its reminder comes earlier still, so the
      // bound is strict.
      expect(reminder.date.getTime() - monday.getTime()).toBeLessThan(7 * 24 * 3600 * 1000);
    }
  });

  it('turns the switch back off with an explanation when the system refuses', async () => {
    mockSystem.answerToAsk = false;
    const { state, reminders } = await signedInDemo();
    await reminders.setWeeklyCheck(true);
    // The refusal returns before the settings are changed or stored, so the switch never reads
    // true.
    expect(reminders.settings.weeklyCheck).toBe(false);
    expect(reminders.refusal).toBe(permissionRefusedText);
    expect(state.prefs.reminderSettings().weeklyCheck).toBe(false);
    expect(mockSystem.pending.size).toBe(0);
  });

  it('reschedules when the timetable changes, and never names the student', async () => {
    const { state, reminders } = await signedInDemo();
    await reminders.setClassReminders(true);
    // Reminders compares the schedule by reference, so a new array is what counts as a change;
    // adding to the old one would be passed over.
    state.schedule = [
      new ScheduleEntry({
        courseCode: 'NEW1',
        courseName: 'Brand New',
        instructor: '',
        room: 'Sec B',
        startTime: '09:00 AM',
        endTime: '09:50 AM',
        dayOfWeek: 2,
      }),
    ];
    state.notifyListeners();
    await reminders.settled();
    expect(pendingTitles()).toEqual(['Brand New at 09:00 AM']);
    const student = state.student;
    for (const reminder of mockSystem.pending.values()) {
      const text = `${reminder.title} ${reminder.body}`;
      expect(text).not.toContain(student?.name ?? '?');
      expect(text).not.toContain(student?.id ?? '?');
    }
  });

  it('cancels everything at sign-out and starts the next student with the switches off', async () => {
    const { state, reminders } = await signedInDemo();
    await reminders.setClassReminders(true);
    await reminders.setWeeklyCheck(true);
    expect(mockSystem.pending.size).toBeGreaterThan(0);

    await state.logout();
    await reminders.settled();
    expect(mockSystem.pending.size).toBe(0);
    expect(reminders.settings).toMatchObject({ classReminders: false, weeklyCheck: false });
    expect(state.prefs.reminderSettings()).toMatchObject({ classReminders: false, weeklyCheck: false });
  });

  it('rolls the plan forward at start from the stored settings, without asking again', async () => {
    mockSystem.permission = { granted: true, canAskAgain: true };
    const state = await createTestState();
    // Stored before Reminders exists. The sign-in it finds at start is not one it saw happen, so
    // these settings stand.
    await state.prefs.setReminderSettings({ classReminders: true, leadMinutes: 30, weeklyCheck: false });
    await state.login(settings.demoUsername, settings.demoPassword);
    const reminders = new Reminders(state, localNotifications, () => monday);
    reminders.start();
    await reminders.settled();
    expect(mockSystem.asked).toBe(0);
    expect([...mockSystem.pending.values()].every((reminder) => reminder.body.startsWith('In 30 min'))).toBe(true);
    // `every` is also true of an empty list, so the size has to be checked as well.
    expect(mockSystem.pending.size).toBeGreaterThan(0);
  });

  it('turns a switch off at start, with the explanation, when the system no longer allows notifications', async () => {
    // A backup restored onto a new phone brings the switches back without the permission.
    const state = await createTestState();
    await state.prefs.setReminderSettings({ classReminders: true, leadMinutes: 30, weeklyCheck: true });
    await state.login(settings.demoUsername, settings.demoPassword);
    const reminders = new Reminders(state, localNotifications, () => monday);
    reminders.start();
    // The permission check is queued ahead of the first plan, so by the time the plan is made both
    // switches are off and it is empty.
    await reminders.settled();
    expect(mockSystem.asked).toBe(0);
    expect(reminders.settings).toMatchObject({ classReminders: false, weeklyCheck: false });
    expect(reminders.refusal).toBe(permissionRefusedText);
    expect(state.prefs.reminderSettings()).toMatchObject({ classReminders: false, weeklyCheck: false });
    expect(mockSystem.pending.size).toBe(0);
  });

  it("clears the tray at sign-out, and a refused cancel leaves nothing for the next student's sign-in", async () => {
    const { state, reminders } = await signedInDemo();
    await reminders.setClassReminders(true);
    mockSystem.delivered = 2;
    // This refusal meets the cancel at sign-out. clear() catches each step's failure on its own,
    // so the tray is still emptied and the settings are still stored.
    mockSystem.refuseNextCancel = true;

    await state.logout();
    await reminders.settled();
    expect(mockSystem.pending.size).toBeGreaterThan(0);
    expect(mockSystem.delivered).toBe(0);
    expect(reminders.settings.classReminders).toBe(false);
    expect(state.prefs.reminderSettings().classReminders).toBe(false);

    // Signing in queues startSignedIn() and then a reschedule; replacing everything with an empty
    // plan removes what the refused cancel left.
    await state.login(settings.demoUsername, settings.demoPassword);
    await reminders.settled();
    expect(mockSystem.pending.size).toBe(0);
    expect(reminders.settings).toMatchObject({ classReminders: false, weeklyCheck: false });
  });

  it('starts a sign-in of this run with the switches off, though the sign-out could not store that', async () => {
    const { state, reminders } = await signedInDemo();
    await reminders.setWeeklyCheck(true);
    // Fails one write, the last step of the sign-out; writes after it reach the real method.
    const setSettings = jest.spyOn(state.prefs, 'setReminderSettings').mockRejectedValueOnce(new Error('refused'));
    await state.logout();
    await reminders.settled();
    setSettings.mockRestore();
    // The stored switch is still on, so the next sign-in has something to put right:
    // startSignedIn() finds that it differs from the off settings and writes them.
    expect(state.prefs.reminderSettings().weeklyCheck).toBe(true);

    await state.login(settings.demoUsername, settings.demoPassword);
    await reminders.settled();
    expect(state.prefs.reminderSettings().weeklyCheck).toBe(false);
    expect(mockSystem.pending.size).toBe(0);
  });

  it('names no course and no figure while the app lock is on, and the full text once it is off', async () => {
    const state = await createTestState();
    await state.login(settings.demoUsername, settings.demoPassword);
    // An Observable with `enabled` added has the members that Reminders asks of a lock.
    const lock = Object.assign(new Observable(), { enabled: true });
    mockSystem.permission = { granted: true, canAskAgain: true };
    const reminders = new Reminders(state, localNotifications, () => monday, lock);
    reminders.start();
    await reminders.setClassReminders(true);
    await reminders.setWeeklyCheck(true);
    // The set folds equal texts together: the class reminders all read the same while the lock is
    // on, so many pending entries give one text. Nothing after the bar means an empty body.
    const texts = () => [...new Set([...mockSystem.pending.values()].map((r) => `${r.title}|${r.body}`))];
    expect(texts().sort()).toEqual(['A class starts in 10 minutes|', 'Your weekly attendance check|']);
    const courseNames = state.courses.map((course) => course.name);
    expect(courseNames.length).toBeGreaterThan(0);

    lock.enabled = false;
    // Changing the field alone does nothing; the notification makes Reminders compare it with the
    // value it last saw and reschedule.
    lock.notifyListeners();
    await reminders.settled();
    expect(texts().some((text) => courseNames.some((name) => text.includes(name)))).toBe(true);
    expect(texts().some((text) => /(?<!\d)\d+\.\d%/.test(text))).toBe(true);
  });

  it('hands the course code of a tapped class reminder to the app', () => {
    const tapped: string[] = [];
    const stop = localNotifications.onClassTap((code) => tapped.push(code));
    mockSystem.tap({ courseCode: 'CS22603' });
    // Without a course code the tap is not passed on, and after stop() neither is one that has a
    // code.
    mockSystem.tap({});
    stop();
    mockSystem.tap({ courseCode: 'CS22601' });
    expect(tapped).toEqual(['CS22603']);
  });
});
