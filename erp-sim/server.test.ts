/*
 * Tests the simulated portal over real HTTP, then the sample students it serves. One portal is
 * shared by most tests, and its faults and request log are cleared after each; tests that need a
 * short token life, a general delay or a shutdown start their own and close it. The usual path is
 * signIn, which turns the answer into session headers, then data, which posts with them and checks
 * the status and content type, then list, which checks a field before it is walked. The last block
 * reads the samples directly and checks the type of every field the app depends on.
 */
import { startErpSim, type ErpSim } from './server';
import { SAMPLE_STUDENTS, type Json, type JsonObject, type SampleStudent } from './students';

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
const rich = SAMPLE_STUDENTS.rich;

/**
 * Set before the first test runs. The helpers take it as a default parameter, which is evaluated
 * at each call, so they see the started portal.
 */
let sim: ErpSim;

beforeAll(async () => {
  sim = await startErpSim();
});

afterAll(async () => {
  await sim.close();
});

// A fault without a count lasts until it is cleared, and some tests compare the whole request log,
// so neither may carry over into the next test.
afterEach(() => {
  sim.clearFaults();
  sim.resetRequests();
});

/**
 * Returns the response whatever its status; it rejects only when the connection fails or is
 * aborted. The caller's headers are spread after the form type and can replace it, which the 415
 * test uses. The init object comes last and would override method, headers or body if it named
 * them.
 */
function post(
  path: string,
  form: Record<string, string>,
  headers: Record<string, string> = {},
  init: RequestInit = {},
  portal: ErpSim = sim,
): Promise<Response> {
  return fetch(`${portal.url}/api/v2/${path}`, {
    method: 'POST',
    headers: { ...FORM, ...headers },
    body: new URLSearchParams(form).toString(),
    ...init,
  });
}

/**
 * One sign-in: the raw answer, its user record, and the three headers that data requests must
 * carry.
 */
interface Session {
  headers: Record<string, string>;
  userInfo: JsonObject;
  answer: JsonObject;
}

/**
 * Works only for credentials the portal accepts. A refusal comes without a user record, so reading
 * its fields here throws. The values are made into strings because headers are text, while the
 * user type arrives as a number.
 */
async function signIn(student: SampleStudent = rich, portal: ErpSim = sim): Promise<Session> {
  const response = await post(
    'initial/auth',
    { username: student.username, password: student.password },
    {},
    {},
    portal,
  );
  const answer = (await response.json()) as JsonObject;
  const userInfo = answer.UserInfo as JsonObject;
  return {
    answer,
    userInfo,
    headers: { id: String(userInfo.UaNo), uatype: String(userInfo.UaType), token: String(userInfo.Token) },
  };
}

/**
 * Sends the student's register number as the form's id unless the caller's form replaces it.
 * Service errors also come with status 200, so they pass these checks and are returned for the
 * caller to inspect.
 */
async function data(session: Session, path: string, form: Record<string, string> = {}): Promise<JsonObject> {
  const response = await post(path, { id: String(session.userInfo.RegNo), ...form }, session.headers);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await response.json()) as JsonObject;
}

/**
 * Fails the test when the field is missing or not a list. The items themselves are only cast, not
 * checked.
 */
function list(value: Json | undefined): JsonObject[] {
  expect(Array.isArray(value)).toBe(true);
  return value as JsonObject[];
}

describe('sign-in', () => {
  it('answers the session fields, a course list and exam sessions, with a fresh token each time', async () => {
    const first = await signIn();
    const second = await signIn();
    expect(first.userInfo).toEqual(
      expect.objectContaining({
        UaNo: expect.any(String),
        UaType: expect.any(Number),
        Token: expect.any(String),
        RegNo: 'HX21CS041',
        UserName: expect.any(String),
        BranchName: expect.any(String),
        DegreeName: expect.any(String),
        SessionNo: expect.any(Number),
        SemesterNo: expect.any(Number),
      }),
    );
    // The account number goes into the id header and the register number into the id form field.
    // Keeping them different makes a mix-up of the two show as a failure.
    expect(first.userInfo.UaNo).not.toBe(first.userInfo.RegNo);
    expect(second.userInfo.Token).not.toBe(first.userInfo.Token);
    for (const course of list(first.answer.StudentCourse)) {
      expect(course).toEqual(
        expect.objectContaining({
          CourseNo: expect.any(String),
          CourseCode: expect.any(String),
          CourseName: expect.any(String),
          SubId: expect.any(String),
        }),
      );
    }
    const sessions = list(first.answer.ExternalSession);
    expect(sessions.length).toBeGreaterThanOrEqual(3);
    const semesters = sessions.map((session) => session.SemesterNo as number);
    // The sessions must arrive out of semester order, so a reader cannot rely on their order. The
    // sort works on a copy: sorting in place would change both sides of the comparison. For
    // example, [3, 1, 2] differs from its sorted copy [1, 2, 3].
    expect(semesters).not.toEqual([...semesters].sort((a, b) => a - b));
  });

  it.each([
    ['a wrong password', { username: rich.username, password: `${rich.password}x` }],
    ['an unknown user', { username: 'nobody', password: rich.password }],
    ['a user name in capitals', { username: rich.username.toUpperCase(), password: rich.password }],
    ['no fields', {}],
  ])('refuses %s with a service error', async (_, form) => {
    const response = await post('initial/auth', form);
    // A refused sign-in is not an HTTP error. The caller has to look at the flag in the body.
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ IsErrorInService: true, Message: 'Invalid username or password' });
  });

  it('decodes a password with form-special characters', async () => {
    const { answer } = await signIn(SAMPLE_STUDENTS.odd);
    // In a form body a space is sent as "+" and "#" as "%23", so a portal that did not decode both
    // would refuse this password.
    expect(SAMPLE_STUDENTS.odd.password).toMatch(/[ #]/);
    expect(answer.IsErrorInService).toBe(false);
  });
});

describe('data requests', () => {
  it('logs every request with its path, headers and form fields in order', async () => {
    const session = await signIn();
    await data(session, 'attendance/att', { sessionno: '61' });
    expect(sim.requests.map((request) => request.path)).toEqual(['initial/auth', 'attendance/att']);
    const request = sim.requests[1];
    expect(request.headers).toEqual(expect.objectContaining(session.headers));
    // Compared as a list of pairs because comparing two objects would ignore the order of their
    // fields.
    expect(Object.entries(request.form)).toEqual([
      ['id', 'HX21CS041'],
      ['sessionno', '61'],
    ]);
  });

  // The last three cases each spoil one header and leave the other two valid, which shows that the
  // portal compares all three with the session.
  it.each<[string, (headers: Record<string, string>) => Record<string, string>]>([
    ['no session headers', () => ({})],
    ['a made-up token', (headers) => ({ ...headers, token: 'made-up' })],
    ['another account number', (headers) => ({ ...headers, id: '1' })],
    ['another user type', (headers) => ({ ...headers, uatype: '9' })],
  ])('answers 401 to %s', async (_, change) => {
    const session = await signIn();
    const response = await post('information/stud', { id: 'HX21CS041' }, change(session.headers));
    expect(response.status).toBe(401);
  });

  it('answers 401 once the tokens are expired, and a new sign-in works again', async () => {
    const before = await signIn();
    sim.expireTokens();
    expect((await post('information/stud', { id: 'HX21CS041' }, before.headers)).status).toBe(401);
    const after = await signIn();
    expect((await post('information/stud', { id: 'HX21CS041' }, after.headers)).status).toBe(200);
  });

  it('lets a token lapse after its lifetime', async () => {
    // A portal of its own keeps the 50 ms lifetime away from the other tests. The first request
    // falls within it, and the 80 ms pause outlasts it.
    const shortLived = await startErpSim({ tokenTtlMs: 50 });
    try {
      const session = await signIn(rich, shortLived);
      const ask = () => post('information/stud', { id: 'HX21CS041' }, session.headers, {}, shortLived);
      expect((await ask()).status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 80));
      expect((await ask()).status).toBe(401);
    } finally {
      await shortLived.close();
    }
  });

  it('refuses a body that is not form-encoded', async () => {
    const session = await signIn();
    // The session is valid and the body is still form text; only the declared type is wrong, so
    // 415 can come from nothing else.
    const response = await post(
      'information/stud',
      { id: 'HX21CS041' },
      { ...session.headers, 'Content-Type': 'application/json' },
    );
    expect(response.status).toBe(415);
  });

  // The session is good in all three cases, so the answer is a service error with status 200
  // rather than a 401. The second case sends the word "null", which is what a missing number
  // becomes when turned into a string.
  it.each([
    ['another student id', 'information/stud', { id: 'HX24ME108' }],
    ['the wrong session', 'attendance/att', { sessionno: 'null' }],
    ['an exam session the student never sat', 'exam/ext', { no: '61', sem: '6' }],
  ])('answers a service error for %s', async (_, path, form) => {
    const session = await signIn();
    const answer = await data(session, path, { id: 'HX21CS041', ...form });
    expect(answer).toEqual(expect.objectContaining({ IsErrorInService: true, Message: expect.any(String) }));
  });
});

describe('CORS', () => {
  it('answers a preflight and marks answers for any origin', async () => {
    // A browser asks this before the real POST because id, uatype and token are custom headers.
    // The question itself carries no session, so the portal has to answer it without one.
    const preflight = await fetch(`${sim.url}/api/v2/attendance/att`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://app.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,id,uatype,token',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type, id, uatype, token');
    expect(preflight.headers.get('access-control-allow-methods')).toBe('POST, OPTIONS');
    // Preflights stay out of the log, so the counts and orders that tests check hold only real
    // requests.
    expect(sim.requests).toEqual([]);
    // Even a refused sign-in needs the header, or a browser would hide the answer from the app.
    const login = await post('initial/auth', {});
    expect(login.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('faults', () => {
  // A body is sent as JSON, while a rawBody goes out exactly as written, which allows broken or
  // empty answers. Without a status the fault answers 200.
  it.each([
    ['a bare status', { status: 503 }, 503, ''],
    ['a status with a JSON body', { status: 500, body: { Message: 'down' } }, 500, '{"Message":"down"}'],
    ['an empty body', { rawBody: '' }, 200, ''],
    ['a body that is not JSON', { rawBody: '<html>oops</html>' }, 200, '<html>oops</html>'],
    ['a JSON list', { body: [1, 2] }, 200, '[1,2]'],
    ['a service error without a message', { body: { IsErrorInService: true } }, 200, '{"IsErrorInService":true}'],
  ])('answers %s in place of the real answer', async (_, fault, status, text) => {
    const session = await signIn();
    sim.inject('attendance/att', fault);
    const response = await post('attendance/att', { id: 'HX21CS041', sessionno: '61' }, session.headers);
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(text);
  });

  it('applies a fault to the given number of requests of its path only', async () => {
    const session = await signIn();
    // The path may be given with or without the API prefix. With a count of two, the first two
    // timetable requests get 500 and the third the real answer; the attendance request in between
    // neither fails nor uses up the count.
    sim.inject('/api/v2/schedule/student', { status: 500, times: 2 });
    const statuses: number[] = [];
    for (const path of ['schedule/student', 'attendance/att', 'schedule/student', 'schedule/student']) {
      statuses.push((await post(path, { id: 'HX21CS041', sessionno: '61' }, session.headers)).status);
    }
    expect(statuses).toEqual([500, 200, 500, 200]);
  });

  it('applies a fault until cleared when no count is given, also to the sign-in', async () => {
    sim.inject('initial/auth', { status: 502 });
    expect((await post('initial/auth', {})).status).toBe(502);
    expect((await post('initial/auth', {})).status).toBe(502);
    sim.clearFaults();
    // Empty credentials still give 200 once the fault is gone, because the refusal is a service
    // error in the body.
    expect((await post('initial/auth', {})).status).toBe(200);
  });

  it('refuses a fault for a path the portal does not serve', () => {
    // The call throws at once instead of leaving a mistyped fault that no request would ever meet.
    // It is wrapped in a function so that the matcher can catch the throw.
    expect(() => sim.inject('attendance/attendance', { status: 500 })).toThrow(/no path/);
  });

  it('resets the connection', async () => {
    sim.inject('information/stud', { reset: true });
    // No session headers are sent, yet the result is a broken connection and not a 401: the fault
    // acts before the session check. "fetch failed" is the message of Node's fetch when the
    // network fails.
    await expect(post('information/stud', {})).rejects.toThrow('fetch failed');
  });

  it('delays the answer by the fault latency', async () => {
    const session = await signIn();
    // A fault with only a delay leaves the real answer in place. The limit below is 140 rather
    // than 150 to allow for small differences between timer and clock.
    sim.inject('information/stud', { latencyMs: 150 });
    const started = Date.now();
    const response = await post('information/stud', { id: 'HX21CS041' }, session.headers);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(response.status).toBe(200);
  });

  it('delays every data answer by the portal latency, but not the sign-in', async () => {
    const slow = await startErpSim({ latencyMs: 150 });
    try {
      let started = Date.now();
      const session = await signIn(rich, slow);
      expect(Date.now() - started).toBeLessThan(140);
      // The clock is started again so that the time of the sign-in does not count towards the data
      // request.
      started = Date.now();
      await post('information/stud', { id: 'HX21CS041' }, session.headers, {}, slow);
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    } finally {
      await slow.close();
    }
  });

  it('hangs until the client gives up, and still closes promptly', async () => {
    const portal = await startErpSim();
    portal.inject('exam/ext', { hang: true });
    await expect(post('exam/ext', {}, {}, { signal: AbortSignal.timeout(100) }, portal)).rejects.toThrow();
    // A second hanging request is still open when the portal closes.
    const pending = post('exam/ext', {}, {}, {}, portal);
    // Gives the request time to reach the portal, so that closing meets a connection that is
    // really open. A server that waited for it to finish would never close.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await portal.close();
    await expect(pending).rejects.toThrow('fetch failed');
  });

  it('takes faults from the control endpoint as well', async () => {
    const control = (name: string, body: unknown) =>
      fetch(`${sim.url}/__control/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await control('fault', { path: 'exam/int', fault: { status: 504 } })).status).toBe(200);
    expect((await post('exam/int', {})).status).toBe(504);
    await control('clear', { path: 'exam/int' });
    // With the fault cleared, the request reaches the real session check, and having no headers it
    // gets 401.
    expect((await post('exam/int', {})).status).toBe(401);
    // Requests to the control endpoint are not logged, while faulted and refused ones are.
    expect(sim.requests.map((request) => request.path)).toEqual(['exam/int', 'exam/int']);
  });
});

describe('the rich student', () => {
  const lookupItem = expect.objectContaining({ Key: expect.any(String), Value: expect.any(String) });

  it('has a profile with every lookup list and a PNG photo', async () => {
    const profile = await data(await signIn(), 'information/stud');
    expect(profile.StudentName).toEqual(expect.any(String));
    for (const key of ['StudentInfo', 'ContactInfo', 'transportInfo']) {
      for (const item of list(profile[key])) expect(item).toEqual(lookupItem);
    }
    const postal = list(profile.PostalInfo);
    for (const item of postal)
      expect(item).toEqual(
        expect.objectContaining({ Key: expect.any(String), Value: expect.any(String), Type: expect.any(String) }),
      );
    // Only rows of this type have to include the four address fields; further rows are allowed.
    expect(postal.filter((item) => item.Type === '3').map((item) => item.Key)).toEqual(
      expect.arrayContaining(['Address', 'City', 'State', 'Postal Code']),
    );
    const photo = Buffer.from(profile.Photo as string, 'base64');
    // Every PNG file begins with the same eight bytes, so this proves the format without decoding
    // the image.
    expect([...photo.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  });

  it('has attendance rows that match the course list and agree with the per-course logs', async () => {
    const session = await signIn();
    const courseNos = list(session.answer.StudentCourse).map((course) => course.CourseNo);
    const rows = list((await data(session, 'attendance/att', { sessionno: '61' })).AttendanceDetails);
    // The order has to match too, since the two lists are compared item by item.
    expect(rows.map((row) => row.CourseNo)).toEqual(courseNos);
    const statuses = new Set<Json>();
    for (const row of rows) {
      expect(row).toEqual(
        expect.objectContaining({
          Course_Name: expect.stringContaining(' - '),
          UaName: expect.any(String),
          Total_Class: expect.any(Number),
          Present: expect.any(Number),
        }),
      );
      const log = list(
        (await data(session, 'attendance/attsub', { sub: String(row.CourseNo), sessionno: '61' })).AttendanceBySubject,
      );
      for (const entry of log) {
        expect(entry.AttDate).toMatch(/^\d{2}-\d{2}-\d{4}$/);
        expect(entry.Period).toEqual(expect.any(String));
        statuses.add(entry.AttStatus);
      }
      // The log holds one entry per class, and statuses "1" and "2" both count as present. A
      // course with 20 entries, 5 of them "0", must therefore report a total of 20 and 15 present,
      // which is 75%.
      expect(log).toHaveLength(row.Total_Class as number);
      expect(log.filter((entry) => entry.AttStatus === '1' || entry.AttStatus === '2')).toHaveLength(
        row.Present as number,
      );
      // Several periods on one date collapse into one entry, so this counts days, not classes.
      const days = new Set(log.map((entry) => entry.AttDate));
      expect(days.size).toBeGreaterThan(7);
    }
    // Collected over all courses: each of the three statuses must occur somewhere, and no other
    // may.
    expect(statuses).toEqual(new Set(['0', '1', '2']));
    const percentages = rows.map((row) => (100 * (row.Present as number)) / (row.Total_Class as number));
    // One course sits exactly on 75, the edge between the two groups checked below. Multiplying
    // before dividing keeps it exact: 100 * 15 / 20 is 75.
    expect(percentages).toEqual(expect.arrayContaining([75]));
    expect(percentages.some((value) => value < 75)).toBe(true);
    expect(percentages.some((value) => value >= 75 && value < 85)).toBe(true);
  });

  it('has a weekly timetable with back-to-back periods of one course and free periods', async () => {
    const days = list((await data(await signIn(), 'schedule/student', { sessionno: '61' })).ClassTables);
    expect(days.map((day) => day.Day)).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']);
    let repeats = 0;
    let free = 0;
    for (const day of days) {
      // Reduces each period to its course code, or to null when it is free, meaning that the
      // course name is missing or "-". Only the first list of details is read.
      const codes = list(day.Detail).map((period) => {
        // The app's own reader runs in linear time; the expression, on the stand-in's short texts, is the reference.
        // eslint-disable-next-line regexp/no-super-linear-backtracking, regexp/no-super-linear-move
        expect(period.LectureTime).toMatch(/(.+\s*[AP]M)\s*-\s*(.+\s*[AP]M)/);
        const first = (period.DetailList as Json[])[0] as JsonObject[] | undefined;
        const name = first?.find((item) => item.Key === 'Course Name')?.Value;
        if (name === undefined || name === '-') return null;
        return first?.find((item) => item.Key === 'Course Code')?.Value ?? null;
      });
      free += codes.filter((code) => code === null).length;
      // Counts periods that repeat the one before on the same day. For A, A, null, B, B, B that is
      // 3, with one free period. Two free periods in a row do not count, and the first period is
      // compared with undefined, so it never matches.
      repeats += codes.filter((code, index) => code !== null && code === codes[index - 1]).length;
    }
    expect(repeats).toBeGreaterThan(1);
    expect(free).toBeGreaterThan(1);
  });

  it('has internal marks with no-break spaces, "NA" and blank marks', async () => {
    const marks = list((await data(await signIn(), 'exam/int', { no: '61', sem: '6' })).InternalMarks);
    for (const item of marks) {
      expect(item).toEqual(
        expect.objectContaining({
          SubId: expect.any(String),
          CourseName: expect.any(String),
          CourseCode: expect.any(String),
        }),
      );
    }
    // Gathers seven mark fields of every course into one list. The marks are text, so "39.00"
    // keeps its zeros, and a reader must cope with "NA" and blanks beside numbers.
    const values = marks.flatMap((item) =>
      ['Cat1', 'Cat2', 'Cat3', 'Asign1', 'Asign2', 'Asign3', 'ModelExam'].map((key) => item[key]),
    );
    expect(values).toEqual(expect.arrayContaining(['NA', '', '39.00']));
    // A no-break space looks like an ordinary one but is not equal to it, so comparing names with
    // a plain space would fail.
    expect(marks.some((item) => (item.CourseName as string).includes('\u00A0'))).toBe(true);
    expect(marks.some((item) => item.SubId === '2')).toBe(true);
  });

  it('has a readable result for every exam session of the sign-in, with half credits', async () => {
    const session = await signIn();
    const credits: number[] = [];
    for (const exam of list(session.answer.ExternalSession)) {
      // Number and semester both come from the same sign-in entry, as the portal answers a service
      // error for a session the student never sat.
      const answer = await data(session, 'exam/ext', { no: String(exam.SessionNo), sem: String(exam.SemesterNo) });
      expect(answer.IsErrorInService).toBe(false);
      const summary = list(answer.Result).map((item) => item.Key);
      expect(summary).toEqual(expect.arrayContaining(['SGPA', 'CGPA']));
      expect(answer.extStudentResult).toEqual(
        expect.objectContaining({ PASSFAIL: expect.any(String), CUMMULATIVE_CREDITS: expect.any(String) }),
      );
      for (const course of list(answer.ExternalMarks)) {
        expect(course).toEqual(
          expect.objectContaining({
            CourseCode: expect.any(String),
            CourseName: expect.any(String),
            Grade: expect.stringMatching(/^(O|A\+|A|B\+|B|C|P)$/),
          }),
        );
        credits.push(Number(course.Credits));
      }
    }
    // Number gives NaN for credits that are missing or not numeric, and this check catches it.
    expect(credits.every((value) => Number.isFinite(value))).toBe(true);
    // At least one course must carry 1.5 credits, which a reader that cut to whole numbers would
    // turn into 1.
    expect(credits).toEqual(expect.arrayContaining([1.5]));
  });
});

/** Keys the app reads as text: another JSON type there (other than null) would fail its loader. */
const TEXT_KEYS = new Set([
  'UaNo',
  'Token',
  'RegNo',
  'UserName',
  'BranchName',
  'DegreeName',
  'StudentName',
  'Photo',
  'CourseNo',
  'CourseCode',
  'CourseName',
  'SubId',
  'UaName',
  'Course_Name',
  'AttDate',
  'AttStatus',
  'Period',
  'Day',
  'LectureTime',
  'Grade',
  'PASSFAIL',
]);

/**
 * Walks nested lists and objects and adds the path of each wrongly typed field to the one shared
 * array, which it also returns. With the student key "rich" as the start, a numeric Token in the
 * first answer is reported as "rich[0].Token". Null passes under every key, and an absent key is
 * not reported.
 */
function illegalValues(value: Json, where: string, found: string[]): string[] {
  if (Array.isArray(value)) value.forEach((item, index) => illegalValues(item, `${where}[${index}]`, found));
  else if (value !== null && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      if (TEXT_KEYS.has(key) && inner !== null && typeof inner !== 'string') found.push(`${where}.${key}`);
      // The two class counts are the reverse case: a text such as "20" is wrong here.
      if ((key === 'Total_Class' || key === 'Present') && inner !== null && typeof inner !== 'number')
        found.push(`${where}.${key}`);
      illegalValues(inner, `${where}.${key}`, found);
    }
  }
  return found;
}

describe.each(Object.values(SAMPLE_STUDENTS).map((student) => [student.key, student] as const))(
  'the %s student',
  (_, student) => {
    it('holds only values of the types the app accepts', () => {
      // Taken straight from the samples, without a request. The maps of logs, marks and results
      // are spread so that every entry is checked, not just those that a test above asks for.
      const answers: Json = [
        student.userInfo,
        student.loginExtras,
        student.profile,
        student.attendance,
        student.schedule,
        ...Object.values(student.attendanceBySubject),
        ...Object.values(student.internalMarks),
        ...Object.values(student.externalResults),
      ];
      // Comparing with an empty list makes a failure print the paths of the offending fields.
      expect(illegalValues(answers, student.key, [])).toEqual([]);
    });

    it('signs in with its own credentials', async () => {
      const { answer } = await signIn(student);
      expect(answer.IsErrorInService).toBe(false);
      // Sign-in is case-sensitive, as the refusal of a capitalised user name above shows, so every
      // sample name is kept in lower case.
      expect(student.username).toBe(student.username.toLowerCase());
    });
  },
);
