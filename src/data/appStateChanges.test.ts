/*
 * Checks what a refresh tells the changes listener and which record it leaves in the encrypted
 * store for the next comparison. `signedIn` signs in on memory stores and lets the first load
 * finish, with a listener collecting into `heard`. The tests then change the attendance answer,
 * the planted record or the store and look at both sides: what was told and what was stored. An
 * absence stands for any change here: one more class held while the number present stays the same.
 */
import { setLogSink } from '../log';
import type { JsonObject } from './jsonReaders';
import { loginAnswer, makeState, settle, type StateKit } from '../testing/appStateKit';
import type { RefreshChange } from './refreshChanges';
import { MemoryEncryptedStore, MemoryPlainStore } from './storage/memoryStores';

beforeEach(() => setLogSink(null));

/**
 * Raising `total` alone makes an absence: after `attendance(10, 9)`, `attendance(11, 9)` reads as
 * one class missed.
 */
const attendance = (total: number, present: number): JsonObject => ({
  AttendanceDetails: [
    { CourseNo: '7029', Course_Name: 'CS22021 - Data Analysis', Total_Class: total, Present: present },
  ],
});

/**
 * `secure` is spread last, so a test can plant an earlier record next to the saved credentials
 * before the sign-in runs.
 */
async function signedIn(secure: Record<string, string> = {}): Promise<StateKit & { heard: RefreshChange[][] }> {
  const kit = await makeState({
    plain: new MemoryPlainStore({ remember_me: true }),
    secure: new MemoryEncryptedStore({ saved_username: 'meera', saved_password: 'secret', ...secure }),
  });
  const heard: RefreshChange[][] = [];
  // Attached before the login, so that anything the first load told would be caught as well.
  kit.state._changesListener = (changes) => heard.push([...changes]);
  kit.api.answers.getAttendance = async () => attendance(10, 9);
  await kit.state.login('meera', 'secret');
  await settle();
  return { ...kit, heard };
}

/**
 * A missing record parses to null, so the expectation on it fails plainly instead of `JSON.parse`
 * throwing.
 */
const stored = (kit: StateKit) => JSON.parse(kit.secure.raw.get('announced_changes_json') ?? 'null') as JsonObject;

describe('what a refresh announces', () => {
  it('the first load of a sign-in tells nothing and stores what it saw, naming the student', async () => {
    const kit = await signedIn();
    expect(kit.heard).toEqual([]);
    expect(stored(kit)).toMatchObject({ student: '7100000001', basis: { courses: [{ key: '7029', total: 10 }] } });
  });

  it('another student’s record is as none: nothing is told, and the record becomes this student’s', async () => {
    // Trusted, it would tell of an absence.
    const course = { key: '7029', name: 'Data Analysis', code: 'CS22021', attended: 9, total: 9 };
    const other = { student: '7100000099', basis: { courses: [course], marks: [], semesters: [], timetable: '' } };
    const kit = await signedIn({ announced_changes_json: JSON.stringify(other) });
    expect(kit.heard).toEqual([]);
    expect(stored(kit)).toMatchObject({ student: '7100000001' });
  });

  it('a sign-in of this run tells nothing at its first load, even beside a record a failed sign-out left', async () => {
    const course = { key: '7029', name: 'Data Analysis', code: 'CS22021', attended: 9, total: 9 };
    // The record names this very student and holds 9 of 9, so comparing it with the loaded 9 of 10
    // would give one absence. It is passed over because the session was not restored and has not
    // compared before.
    const left = { student: '7100000001', basis: { courses: [course], marks: [], semesters: [], timetable: '' } };
    const kit = await signedIn({ announced_changes_json: JSON.stringify(left) });
    expect(kit.heard).toEqual([]);
    expect(stored(kit)).toMatchObject({ basis: { courses: [{ total: 10 }] } });
  });

  it('a restored session goes on from its record: its first refresh tells what changed since', async () => {
    const course = { key: '7029', name: 'Data Analysis', code: 'CS22021', attended: 9, total: 9 };
    const record = { student: '7100000001', basis: { courses: [course], marks: [], semesters: [], timetable: '' } };
    // No login here: the stored session makes this a restored one, whose record counts at the
    // first refresh. From 9 of 9 to 9 of 10 is one absence.
    const kit = await makeState({
      plain: new MemoryPlainStore({ session_started_ms: Date.now() }),
      secure: new MemoryEncryptedStore({
        persisted_session_json: JSON.stringify(loginAnswer()),
        announced_changes_json: JSON.stringify(record),
      }),
    });
    const heard: RefreshChange[][] = [];
    kit.state._changesListener = (changes) => heard.push([...changes]);
    kit.api.answers.getAttendance = async () => attendance(10, 9);
    await kit.state.restoreSessionIfValid();
    await kit.state.refreshAllDataForStartup();
    expect(heard).toMatchObject([[{ kind: 'absent', course: 'Data Analysis', count: 1 }]]);
  });

  it('a refresh with a failed path tells nothing and keeps the record; the next complete one tells', async () => {
    const kit = await signedIn();
    kit.api.answers.getAttendance = async () => attendance(11, 9);
    kit.api.answers.getSchedule = () => Promise.reject(new Error('broken'));
    await kit.state.refreshAllData();
    expect(kit.heard).toEqual([]);
    // The total stays 10 although attendance itself loaded with 11. Had the incomplete refresh
    // stored 11, the next one would find no difference and the absence would never be told.
    expect(stored(kit)).toMatchObject({ basis: { courses: [{ total: 10 }] } });
    delete kit.api.answers.getSchedule;
    await kit.state.refreshAllData();
    expect(kit.heard).toMatchObject([[{ kind: 'absent', course: 'Data Analysis', count: 1 }]]);
  });

  it('a store that refuses the record tells nothing, so nothing is told twice', async () => {
    const kit = await signedIn();
    kit.api.answers.getAttendance = async () => attendance(11, 9);
    // Bound before it is replaced, so writes under other keys still go through and the silence
    // comes from the refused record alone.
    const write = kit.secure.write.bind(kit.secure);
    kit.secure.write = (key, value) =>
      key === 'announced_changes_json' ? Promise.reject(new Error('full')) : write(key, value);
    await kit.state.refreshAllData();
    expect(kit.heard).toEqual([]);
  });
});
