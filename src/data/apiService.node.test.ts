/*
 * Exercises `ApiService` over real HTTP on the loopback interface, against two kinds of server.
 * The raw portal records requests exactly as they arrive and lets a test write the answer's bytes,
 * which suits header order, charsets and unfinished bodies. The simulated portal knows sample
 * students and can be told to answer a path with a fault. Tests establish a session, by signing in
 * or by passing an answer to `applyLoginResponse`, then make a call and compare what was sent or
 * how it failed. The failure helpers keep an `ApiException` apart from configuration, programming
 * and decoding errors.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startErpSim, type ErpFault, type ErpSim } from '../../erp-sim/server';
import { SAMPLE_STUDENTS } from '../../erp-sim/students';
import {
  ApiConfigurationError,
  ApiException,
  ApiService,
  maxAnswerBytes,
  networkErrorMessage,
  type ApiFailure,
} from './apiService';
import type { JsonObject, JsonShape } from './jsonReaders';

/** What a bare loopback server saw of one request. */
interface Received {
  readonly url: string;
  /**
   * Names and values alternate in one flat list, in the order and letter case they arrived with.
   * Node's `headers` object would lose both.
   */
  readonly rawHeaders: readonly string[];
  readonly body: string;
}

type Handler = (response: http.ServerResponse) => void;

/** A loopback server whose answers each test writes itself, byte for byte. */
interface RawPortal {
  readonly url: string;
  readonly received: Received[];
  /**
   * The handler stays in force for every later request until it is replaced.
   */
  answer(handler: Handler): void;
  close(): Promise<void>;
}

/**
 * An empty object is a valid data answer, so tests that only look at the request need not set an
 * answer.
 */
const answerEmptyObject: Handler = (response) => {
  response.writeHead(200, { 'Content-Type': 'application/json' });
  response.end('{}');
};

async function startRawPortal(): Promise<RawPortal> {
  const received: Received[] = [];
  let handler = answerEmptyObject;
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Recorded before the handler answers, so by the time the client has its response the
      // request is already in `received`.
      received.push({
        url: request.url ?? '',
        rawHeaders: request.rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      handler(response);
    });
  });
  // Port 0 lets the system pick a free port; the number is known only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    answer(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close()` waits for open connections. Some tests leave an answer unfinished on purpose,
        // and without this step the clean-up could wait on them.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The values of the named headers in the order they arrived (names compared without case). */
function headersInOrder(received: Received, names: readonly string[]): [string, string][] {
  const wanted = new Set(names.map((name) => name.toLowerCase()));
  const pairs: [string, string][] = [];
  // Steps by two because index i holds a name and i + 1 its value.
  for (let i = 0; i < received.rawHeaders.length; i += 2) {
    const name = received.rawHeaders[i].toLowerCase();
    if (wanted.has(name)) pairs.push([name, received.rawHeaders[i + 1]]);
  }
  return pairs;
}

/** The error a piece of work fails with; a success fails the test. */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  // Both handlers go into one `then`, so the error thrown on success is not caught by the second
  // one. With a separate `.catch()` it would come back as if it were the expected failure.
  return work.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

/** The `ApiException` a piece of work fails with (any other error fails the test). */
async function apiExceptionOf(work: Promise<unknown>): Promise<ApiException> {
  const error = await failureOf(work);
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/** The message of the `ApiException` a piece of work fails with (any other error fails the test). */
async function apiFailure(work: Promise<unknown>): Promise<string> {
  return (await apiExceptionOf(work)).message;
}

/**
 * Matches on `kind` alone, so an unreachable failure may carry further fields. The cast lets the
 * matcher stand in tables typed as `ApiFailure`.
 */
const network = expect.objectContaining({ kind: 'unreachable' }) as ApiFailure;

/**
 * Serves only as a filter. The order that a test checks is the one in which the headers arrived,
 * not the order of this list.
 */
const sessionHeaders = ['content-type', 'id', 'uatype', 'token'];

function loginAnswer(userInfo: JsonObject): JsonObject {
  return { UserInfo: userInfo };
}

/**
 * Mixes JSON types deliberately: `UaType` and `SessionNo` are numbers, `SemesterNo` is text, and
 * the session has to take both.
 */
const signedIn = loginAnswer({
  UaNo: '4471',
  UaType: 1,
  Token: 'tok-abc',
  RegNo: 'R21CS001',
  SessionNo: 88,
  SemesterNo: '5',
});

describe('ApiService over a bare loopback server', () => {
  let portal: RawPortal;
  beforeEach(async () => {
    portal = await startRawPortal();
  });
  afterEach(() => portal.close());

  function service(options: { timeoutMs?: number } = {}): ApiService {
    return new ApiService({ apiDomain: portal.url, institutionEmailDomain: 'halvex.example', ...options });
  }

  it('sends the session headers and form fields in the portal’s order', async () => {
    const api = service();
    api.applyLoginResponse(signedIn);
    await api.getAttendanceBySubject('7966 & lab');
    const [request] = portal.received;
    expect(request.url).toBe('/api/v2/attendance/attsub');
    expect(headersInOrder(request, sessionHeaders)).toEqual([
      ['content-type', 'application/x-www-form-urlencoded'],
      ['id', '4471'],
      ['uatype', '1'],
      ['token', 'tok-abc'],
    ]);
    // The form encoding turns spaces into "+" and "&" into "%26", so the subject "7966 & lab"
    // stays one field and does not split the body.
    expect(request.body).toBe('id=R21CS001&sub=7966+%26+lab&sessionno=88');
  });

  // Shared by the rows below, whose calls read the variable when they run and not when the table
  // is built. The test body must therefore assign it before using `call`.
  let api: ApiService;
  it.each<[string, () => Promise<JsonObject>, string, string]>([
    ['getProfile', () => api.getProfile(), 'information/stud', 'id=R21CS001'],
    ['getAttendance', () => api.getAttendance(), 'attendance/att', 'id=R21CS001&sessionno=88'],
    ['getSchedule', () => api.getSchedule(), 'schedule/student', 'id=R21CS001&sessionno=88'],
    ['getInternalMarks', () => api.getInternalMarks(88, 5), 'exam/int', 'id=R21CS001&no=88&sem=5'],
    ['getExternalResults', () => api.getExternalResults(61, -2), 'exam/ext', 'id=R21CS001&no=61&sem=-2'],
  ])('%s posts to its path with its fields', async (_, call, path, body) => {
    api = service();
    api.applyLoginResponse(signedIn);
    await expect(call()).resolves.toEqual({});
    expect(portal.received.map((r) => [r.url, r.body])).toEqual([[`/api/v2/${path}`, body]]);
  });

  it('leaves out the headers of absent session fields and sends a missing session as "null"', async () => {
    const api = service();
    // `Token` is present but empty, `UaNo` and `UaType` are absent. Only absence drops a header;
    // an empty text is still sent as an empty value.
    api.applyLoginResponse(loginAnswer({ RegNo: 'R9', Token: '' }));
    await api.getSchedule();
    const [request] = portal.received;
    expect(headersInOrder(request, sessionHeaders)).toEqual([
      ['content-type', 'application/x-www-form-urlencoded'],
      ['token', ''],
    ]);
    expect(request.body).toBe('id=R9&sessionno=null');
  });

  // A session number counts only as a whole number or as text made of digits alone. 12.5 is not
  // cut to 12 and "12abc" is not read up to the letters; both send "null". `UaType` is looser: a
  // number or boolean is turned into text, and undefined in the third column means that no header
  // is sent.
  it.each<[string, JsonObject, string | undefined, string]>([
    ['SessionNo as text', { SessionNo: '12' }, undefined, 'sessionno=12'],
    ['SessionNo as a number', { SessionNo: 12 }, undefined, 'sessionno=12'],
    ['SessionNo as a real', { SessionNo: 12.5 }, undefined, 'sessionno=null'],
    ['SessionNo with trailing letters', { SessionNo: '12abc' }, undefined, 'sessionno=null'],
    ['SessionNo with spaces', { SessionNo: ' 12' }, undefined, 'sessionno=null'],
    ['SessionNo as a hexadecimal text', { SessionNo: '0x1F' }, undefined, 'sessionno=null'],
    ['SessionNo as a boolean', { SessionNo: true }, undefined, 'sessionno=null'],
    ['SessionNo null', { SessionNo: null }, undefined, 'sessionno=null'],
    ['UaType as a number', { UaType: 1 }, '1', 'sessionno=null'],
    ['UaType as a boolean', { UaType: true }, 'true', 'sessionno=null'],
    ['UaType as text', { UaType: 'S' }, 'S', 'sessionno=null'],
  ])('%s', async (_, fields, uaType, sessionField) => {
    const api = service();
    api.applyLoginResponse(loginAnswer({ RegNo: 'R1', ...fields }));
    await api.getAttendance();
    const [request] = portal.received;
    expect(headersInOrder(request, ['uatype'])).toEqual(uaType === undefined ? [] : [['uatype', uaType]]);
    expect(request.body).toBe(`id=R1&${sessionField}`);
  });

  it.each<[string, JsonObject, string]>([
    ['a text', { SemesterNo: '6' }, 'sem=6'],
    ['a number', { SemesterNo: 6 }, 'sem=6'],
    ['a signed text', { SemesterNo: '+6' }, 'sem=6'],
  ])('SemesterNo given as %s is the semester number', (_, fields, sem) => {
    const api = service();
    api.applyLoginResponse(loginAnswer({ RegNo: 'R1', SessionNo: 3, ...fields }));
    // `slice(4)` drops "sem=", so "sem=6" becomes the number 6. The comparison is strict, so a
    // semester kept as the text "6" would fail.
    expect(api._semesterNo).toBe(Number(sem.slice(4)));
  });

  it.each<[string, JsonObject]>([
    ['absent', {}],
    ['a real', { SemesterNo: 6.5 }],
    ['text with letters', { SemesterNo: '6th' }],
    ['empty text', { SemesterNo: '' }],
    ['a list', { SemesterNo: [6] }],
  ])('SemesterNo given as %s leaves no semester number', (_, fields) => {
    const api = service();
    // Sets the semester to 4 first. The undefined below then shows that the second answer clears
    // an old value and does not merely leave it unset.
    api.applyLoginResponse(loginAnswer({ RegNo: 'R1', SemesterNo: 4 }));
    api.applyLoginResponse(loginAnswer({ RegNo: 'R1', ...fields }));
    expect(api._semesterNo).toBeUndefined();
  });

  it.each(['UaNo', 'Token', 'RegNo'])(
    'a %s that is not text is a type error and keeps the previous session',
    async (key) => {
      const api = service();
      api.applyLoginResponse(signedIn);
      // One field becomes the number 17 and the rest stay valid, so the refusal can come only from
      // that field.
      const wrong = loginAnswer({ ...(signedIn.UserInfo as JsonObject), [key]: 17 });
      expect(() => api.applyLoginResponse(wrong)).toThrow(TypeError);
      await api.getAttendance();
      const [request] = portal.received;
      expect(headersInOrder(request, ['id', 'token'])).toEqual([
        ['id', '4471'],
        ['token', 'tok-abc'],
      ]);
      expect(request.body).toBe('id=R21CS001&sessionno=88');
    },
  );

  it('an answer without "UserInfo" changes nothing', async () => {
    const api = service();
    api.applyLoginResponse(signedIn);
    api.applyLoginResponse({ Message: 'no info' });
    await api.getAttendance();
    expect(portal.received[0].body).toBe('id=R21CS001&sessionno=88');
  });

  describe('without a registration number a data request is a programming error and sends nothing', () => {
    it.each<[string, (api: ApiService) => Promise<JsonObject>]>([
      ['getProfile', (api) => api.getProfile()],
      ['getAttendance', (api) => api.getAttendance()],
      ['getAttendanceBySubject', (api) => api.getAttendanceBySubject('1')],
      ['getSchedule', (api) => api.getSchedule()],
      ['getInternalMarks', (api) => api.getInternalMarks(1, 1)],
      ['getExternalResults', (api) => api.getExternalResults(1, 1)],
    ])('%s', async (_, call) => {
      const fresh = service();
      const cleared = service();
      cleared.applyLoginResponse(signedIn);
      cleared.clearSession();
      // There are two ways to lack a registration number: never having signed in, and having had
      // one that `clearSession()` removed.
      for (const api of [fresh, cleared]) {
        const failure = await failureOf(call(api));
        expect(failure).toBeInstanceOf(Error);
        expect(failure).not.toBeInstanceOf(ApiException);
      }
      // The check comes before the request, so not even a partial call reaches the server.
      expect(portal.received).toEqual([]);
    });
  });

  // The declared charset decides, and without a usable one the media type does: UTF-8 for JSON,
  // Latin-1 for other types. In the "text/html" row "é" is sent as the two bytes C3 A9, and
  // Latin-1 reads each byte as its own character, which gives "Ã©".
  it.each<[string, string, Buffer, string]>([
    ['JSON without a charset as UTF-8', 'application/json', Buffer.from('café ✓', 'utf8'), 'café ✓'],
    ['a declared Latin-1', 'application/json; charset=ISO-8859-1', Buffer.from('café', 'latin1'), 'café'],
    ['a quoted charset', 'text/plain; charset="utf-8"', Buffer.from('café', 'utf8'), 'café'],
    ['another type without a charset as Latin-1', 'text/plain', Buffer.from('café', 'latin1'), 'café'],
    ['UTF-8 bytes without a charset as Latin-1', 'text/html', Buffer.from('é', 'utf8'), 'Ã©'],
    [
      'an unknown charset by the type’s default',
      'application/json; charset=x-unheard-of',
      Buffer.from('é', 'utf8'),
      'é',
    ],
  ])('reads %s', async (_, contentType, message, expected) => {
    portal.answer((response) => {
      response.writeHead(200, { 'Content-Type': contentType });
      // Joined as bytes, so the message keeps the encoding of its row. The error flag makes the
      // portal's message the text of the exception, which is how the test sees the decoded
      // characters.
      response.end(Buffer.concat([Buffer.from('{"IsErrorInService":true,"Message":"'), message, Buffer.from('"}')]));
    });
    const api = service();
    api.applyLoginResponse(signedIn);
    expect(await apiFailure(api.getProfile())).toBe(expected);
  });

  it('limits the whole exchange, body included, and abandons the request', async () => {
    let closed!: Promise<void>;
    portal.answer((response) => {
      closed = new Promise((resolve) => response.on('close', () => resolve()));
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // The headers and the start of a body arrive, but the answer never ends. A limit that
      // covered only the wait for the headers would not stop this call.
      response.write('{"Partial":');
    });
    const api = service({ timeoutMs: 300 });
    api.applyLoginResponse(signedIn);
    const started = Date.now();
    expect(await apiFailure(api.getProfile())).toBe(networkErrorMessage);
    // Ten milliseconds below the limit of 300, since timer and clock need not agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(Date.now() - started).toBeLessThan(3000);
    // The server never ends this answer itself, so the event comes when the client drops the
    // connection. If the request were left running, this wait would time out.
    await closed;
  });

  it('drops one trailing slash and surrounding spaces of the host setting', async () => {
    const api = new ApiService({ apiDomain: `  ${portal.url}/ `, institutionEmailDomain: 'halvex.example' });
    portal.answer((response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(signedIn));
    });
    await api.login('a', 'b');
    // A slash that was kept would show as "//api/v2/initial/auth".
    expect(portal.received.map((r) => r.url)).toEqual(['/api/v2/initial/auth']);
  });
});

describe('the host setting', () => {
  // HTTPS is added only when the setting names no scheme. A scheme is recognised in any letter
  // case and kept as typed, and the colon of a port such as ":8443" does not count as one. Only
  // one trailing slash goes: "erp.halvex.example//" keeps its other slash in the root.
  it.each([
    ['erp.halvex.example', 'https://erp.halvex.example/api/v2'],
    ['http://erp.halvex.example', 'http://erp.halvex.example/api/v2'],
    ['https://erp.halvex.example/', 'https://erp.halvex.example/api/v2'],
    ['erp.halvex.example//', 'https://erp.halvex.example//api/v2'],
    ['  erp.halvex.example:8443/  ', 'https://erp.halvex.example:8443/api/v2'],
    ['HTTP://erp.halvex.example', 'HTTP://erp.halvex.example/api/v2'],
  ])('%j gives the API root %j', (apiDomain, base) => {
    expect(new ApiService({ apiDomain })._baseUrl).toBe(base);
  });

  it.each(['', '   '])('%j is a configuration error that tells how to set it', async (apiDomain) => {
    // A blank host does not fail in the constructor; the error arrives as the rejection of the
    // first call.
    const api = new ApiService({ apiDomain });
    const failure = await failureOf(api.login('a', 'b'));
    expect(failure).toBeInstanceOf(ApiConfigurationError);
    expect(failure).not.toBeInstanceOf(ApiException);
    expect((failure as Error).message).toMatch(/API_DOMAIN is not set/);
    // Demands at least one character right after the equals sign, so the message has to show a
    // sample value and not just the name.
    expect((failure as Error).message).toMatch(/API_DOMAIN=\S+/);
  });
});

/** The answer's JSON text with one more field, lists nested 20,000 deep: more than any store can write back. */
function withDeepField(answer: JsonObject): string {
  const depth = 20_000;
  // `slice(0, -1)` removes the closing brace so that a field can be appended as text:
  // {"InternalMarks":[]} becomes {"InternalMarks":[],"Unused":[[…]]}. The answer needs at least
  // one field of its own, or the text would begin with "{," and not be JSON.
  return `${JSON.stringify(answer).slice(0, -1)},"Unused":${'['.repeat(depth)}${']'.repeat(depth)}}`;
}

describe('ApiService against the stand-in portal', () => {
  let sim: ErpSim;
  beforeAll(async () => {
    sim = await startErpSim();
  });
  afterAll(() => sim.close());
  beforeEach(() => {
    // One server is shared by the whole group, so faults and recorded requests must be cleared or
    // they would carry over into the next test.
    sim.clearFaults();
    sim.resetRequests();
  });

  function service(timeoutMs?: number): ApiService {
    return new ApiService({ apiDomain: sim.url, institutionEmailDomain: 'halvex.example', timeoutMs });
  }

  async function signedInAs(key: 'rich' | 'sparse' | 'odd', timeoutMs?: number): Promise<ApiService> {
    const api = service(timeoutMs);
    const { username, password } = sim.students[key];
    await api.login(username, password);
    // Forgets the sign-in, so `sim.requests` starts with the first request of the test itself.
    sim.resetRequests();
    return api;
  }

  // The name is trimmed, lower-cased and stripped of the institution's domain once. With the
  // domain given twice, one stays. "halvexXexample" shows that the dot matches only a dot.
  // Trimming comes before stripping, so a space in front of "@" survives as "hx21cs041 " and the
  // portal refuses it.
  it.each<[string, string, string | null]>([
    ['  HX21CS041@HALVEX.EXAMPLE  ', 'hx21cs041', null],
    ['hx21cs041@Halvex.Example', 'hx21cs041', null],
    ['Hx21cs041@Other.Example', 'hx21cs041@other.example', 'Invalid username or password'],
    ['hx21cs041@halvexXexample', 'hx21cs041@halvexxexample', 'Invalid username or password'],
    ['hx21cs041@halvex.example@halvex.example', 'hx21cs041@halvex.example', 'Invalid username or password'],
    ['hx21cs041 @halvex.example', 'hx21cs041 ', 'Invalid username or password'],
  ])('the user name %j is sent as %j', async (typed, sent, failure) => {
    const password = sim.students.rich.password;
    const outcome = service().login(typed, password);
    if (failure === null) await expect(outcome).resolves.toHaveProperty('UserInfo');
    else expect(await apiFailure(outcome)).toBe(failure);
    expect(sim.requests.map((r) => [r.path, r.form])).toEqual([['initial/auth', { username: sent, password }]]);
  });

  it.each(['rich', 'sparse', 'odd'] as const)(
    'a %s student’s session carries every data request the portal accepts',
    async (key) => {
      const api = await signedInAs(key);
      const info = sim.students[key].userInfo;
      await expect(api.getProfile()).resolves.toBeInstanceOf(Object);
      await expect(api.getAttendance()).resolves.toHaveProperty('AttendanceDetails');
      await expect(api.getSchedule()).resolves.toBeInstanceOf(Object);
      for (const request of sim.requests) {
        // Two different identifiers are both called "id": the header carries `UaNo`, the form
        // field carries `RegNo`. Header values arrive as text, hence the `String()` around
        // `UaType`.
        expect(request.headers).toMatchObject({ id: info.UaNo, uatype: String(info.UaType) });
        expect(request.form.id).toBe(info.RegNo);
      }
    },
  );

  it('the login request carries the form type and no session header', async () => {
    const api = await signedInAs('rich');
    sim.inject('initial/auth', { body: { IsErrorInService: true }, times: 1 });
    // The client already holds a session at this point, so the missing headers below show that a
    // login leaves them out even when there are values to send.
    await expect(api.login('x', 'y')).rejects.toBeInstanceOf(ApiException);
    const [request] = sim.requests;
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.headers).not.toHaveProperty('token');
    expect(request.headers).not.toHaveProperty('uatype');
  });

  // For data requests the status is judged before the body: a 401 is an expired session whatever
  // message it brings, and even 201 or 204 is an error. The flag in the body counts only with a
  // 200. The same "Session expired" text can come from either path, so code that reacts to an
  // expiry must look at `kind`, not at the message.
  it.each<[string, ErpFault, string, ApiFailure]>([
    ['a 401', { status: 401 }, 'Session expired. Please login again.', { kind: 'sessionExpired' }],
    [
      'a 401 with a service message',
      { status: 401, body: { IsErrorInService: true, Message: 'x' } },
      'Session expired. Please login again.',
      { kind: 'sessionExpired' },
    ],
    ['a 204', { status: 204 }, 'Server error (204)', { kind: 'status', status: 204 }],
    ['a 201 with an object', { status: 201, body: {} }, 'Server error (201)', { kind: 'status', status: 201 }],
    [
      'a 500 with a message',
      { status: 500, body: { Message: 'Boom' } },
      'Server error (500)',
      { kind: 'status', status: 500 },
    ],
    [
      'a service error without a message',
      { body: { IsErrorInService: true } },
      'Unknown error',
      { kind: 'portalMessage' },
    ],
    [
      'a service error with a message',
      { body: { IsErrorInService: true, Message: 'Attendance is being updated' } },
      'Attendance is being updated',
      { kind: 'portalMessage' },
    ],
    [
      'a service error that reads like an expired session',
      { body: { IsErrorInService: true, Message: 'Session expired. Please login again.' } },
      'Session expired. Please login again.',
      { kind: 'portalMessage' },
    ],
    ['a reset connection', { reset: true }, networkErrorMessage, network],
    ['no answer within the limit', { hang: true }, networkErrorMessage, network],
  ])('a data request met with %s fails with its message and kind', async (_, fault, message, kind) => {
    // The short limit of 300 ms keeps the row without an answer quick.
    const api = await signedInAs('rich', 300);
    sim.inject('attendance/att', fault);
    const failure = await apiExceptionOf(api.getAttendance());
    expect(failure.message).toBe(message);
    expect(failure.failure).toEqual(kind);
  });

  it('an expired token is a session expiry', async () => {
    const api = await signedInAs('rich');
    sim.expireTokens();
    expect(await apiFailure(api.getSchedule())).toBe('Session expired. Please login again.');
  });

  it('a service flag given as the text "true" is a success', async () => {
    const api = await signedInAs('rich');
    sim.inject('information/stud', { body: { IsErrorInService: 'true', StudentName: 'A' } });
    await expect(api.getProfile()).resolves.toEqual({ IsErrorInService: 'true', StudentName: 'A' });
  });

  // `shape` describes the mismatch without quoting the body. A list and null are valid JSON of the
  // wrong form, so only the expected form is given; text that does not parse adds that it held no
  // JSON. The deeply nested answer is refused although the field is never read, with nothing to
  // tell about its form.
  it.each<[string, ErpFault, ErrorConstructor, JsonShape]>([
    ['a list', { rawBody: '[1, 2]' }, TypeError, { expected: 'an object' }],
    ['null', { rawBody: 'null' }, TypeError, { expected: 'an object' }],
    ['not JSON', { rawBody: 'Service Unavailable' }, SyntaxError, { held: 'no JSON', expected: 'an object' }],
    [
      'nested 20,000 deep in a field it does not read',
      { rawBody: withDeepField({ InternalMarks: [] }) },
      TypeError,
      {},
    ],
  ])('a data answer 200 that is %s fails with the decoding error itself', async (_, fault, kind, shape) => {
    const api = await signedInAs('rich');
    sim.inject('exam/int', fault);
    const failure = await failureOf(api.getInternalMarks(61, 6));
    expect(failure).toBeInstanceOf(kind);
    expect(failure).not.toBeInstanceOf(ApiException);
    expect(failure).toHaveProperty('shape', shape);
    // The loaders log this error, so it must not quote the body.
    expect((failure as Error).message).not.toContain(fault.rawBody);
  });

  const unreadable = 'Login failed: could not read server response';
  // A login weighs things differently from a data request. The service flag wins over the status,
  // so a 401 with the flag is a refused login and not an expired session. Without the flag, an
  // error status keeps the portal's message if there is one: 403 gives "Portal closed", while an
  // unreadable 500 falls back to "Login failed (500)". An unreadable body counts as a wrong shape
  // only when the status was a success.
  it.each<[string, ErpFault, string, ApiFailure]>([
    ['an empty 200', { status: 200, rawBody: '' }, unreadable, { kind: 'wrongShape', shape: {} }],
    ['a 200 list', { body: [1] }, unreadable, { kind: 'wrongShape', shape: {} }],
    ['a 200 text', { rawBody: '"welcome"' }, unreadable, { kind: 'wrongShape', shape: {} }],
    [
      'a 200 nested 20,000 deep in a field it does not read',
      { rawBody: withDeepField({ UserInfo: { ...SAMPLE_STUDENTS.sparse.userInfo, Token: 'deep' } }) },
      unreadable,
      { kind: 'wrongShape', shape: {} },
    ],
    [
      'a 500 that is not JSON',
      { status: 500, rawBody: '<h1>oops</h1>' },
      'Login failed (500)',
      { kind: 'status', status: 500 },
    ],
    ['an empty 503', { status: 503 }, 'Login failed (503)', { kind: 'status', status: 503 }],
    [
      'a 403 with a message',
      { status: 403, body: { Message: 'Portal closed' } },
      'Portal closed',
      { kind: 'status', status: 403 },
    ],
    [
      'a 401 service error',
      { status: 401, body: { IsErrorInService: true, Message: 'Account locked' } },
      'Account locked',
      { kind: 'loginRefused' },
    ],
    [
      'a service error without a message',
      { body: { IsErrorInService: true } },
      'Invalid username or password',
      { kind: 'loginRefused' },
    ],
    [
      'a service error with an empty message',
      { body: { IsErrorInService: true, Message: '' } },
      'Invalid username or password',
      { kind: 'loginRefused' },
    ],
    ['a reset connection', { reset: true }, networkErrorMessage, network],
    ['no answer within the limit', { hang: true }, networkErrorMessage, network],
  ])('a login met with %s fails with its message and kind and keeps the session', async (_, fault, message, kind) => {
    const api = await signedInAs('rich', 300);
    // `times: 1` limits the fault to this one login.
    sim.inject('initial/auth', { ...fault, times: 1 });
    // Tries to sign in as a different student from the one in the session. Had the failed login
    // replaced any of it, the last request would carry the other registration number.
    const failure = await apiExceptionOf(api.login('hx24me108', sim.students.sparse.password));
    expect(failure.message).toBe(message);
    expect(failure.failure).toEqual(kind);
    await expect(api.getAttendance()).resolves.toHaveProperty('AttendanceDetails');
    expect(sim.requests.at(-1)?.form.id).toBe(sim.students.rich.userInfo.RegNo);
  });

  it('a login answered with a 2xx other than 200 is accepted', async () => {
    const api = service();
    const { userInfo } = sim.students.sparse;
    // Unlike a data request, where 201 is an error, a login takes any 2xx status and reads the
    // session from its body.
    sim.inject('initial/auth', { status: 202, body: { UserInfo: { ...userInfo, Token: 'forged' } } });
    await expect(api.login('x', 'y')).resolves.toHaveProperty('UserInfo.RegNo', 'HX24ME108');
    expect(api._idNo).toBe('HX24ME108');
  });

  it('a portal that refuses connections is a network failure', async () => {
    // Starting a server and closing it again yields an address where nothing listens any more.
    const closed = await startErpSim();
    const url = closed.url;
    await closed.close();
    const api = new ApiService({ apiDomain: url, institutionEmailDomain: 'halvex.example' });
    expect(await apiFailure(api.login('a', 'b'))).toBe(networkErrorMessage);
  });
});

describe('an answer that is not the portal’s own', () => {
  let sim: ErpSim;
  let elsewhere: ErpSim;
  beforeAll(async () => {
    // The second portal serves as a redirect target on another origin. Its list of requests must
    // stay empty.
    [sim, elsewhere] = await Promise.all([startErpSim(), startErpSim()]);
  });
  afterAll(() => Promise.all([sim.close(), elsewhere.close()]));
  beforeEach(() => {
    sim.clearFaults();
    sim.resetRequests();
    elsewhere.resetRequests();
  });

  const service = () =>
    new ApiService({ apiDomain: sim.url, institutionEmailDomain: 'halvex.example', timeoutMs: 2000 });
  const { username, password } = SAMPLE_STUDENTS.rich;

  // If followed, 307 and 308 would repeat the POST with its body, which for a sign-in holds the
  // password. The other three usually turn into a GET.
  describe.each([301, 302, 303, 307, 308])('a %d redirect', (status) => {
    // The targets are functions because the table is built before `beforeAll` has started the
    // servers; a plain string would read `url` too early.
    it.each([
      ['another host', () => `${elsewhere.url}/api/v2/initial/auth`],
      ['the same host', () => `${sim.url}/api/v2/initial/auth`],
    ])('to %s is not followed by the sign-in', async (_, location) => {
      sim.inject('initial/auth', { status, redirectTo: location(), times: 1 });
      const api = service();
      expect(await apiFailure(api.login(username, password))).toBe(`Login failed (${status})`);
      expect(elsewhere.requests).toEqual([]);
      // The redirect is injected once, so a client that followed it to the same host would reach
      // the normal sign-in and leave a second entry here.
      expect(sim.requests.map((request) => request.path)).toEqual(['initial/auth']);
      expect(api._token).toBeUndefined();
    });

    it('is not followed by a data request, and its target’s answer is never taken', async () => {
      const api = service();
      await api.login(username, password);
      sim.resetRequests();
      sim.inject('information/stud', { status, redirectTo: `${elsewhere.url}/api/v2/information/stud`, times: 1 });
      expect(await apiFailure(api.getProfile())).toBe(`Server error (${status})`);
      expect(elsewhere.requests).toEqual([]);
      expect(sim.requests).toHaveLength(1);
    });
  });

  it('on a platform that follows redirects whatever it is told, the followed answer is refused', async () => {
    // React Native's own fetch (XMLHttpRequest underneath) has no redirect mode.
    const realFetch = globalThis.fetch;
    // `redirect` comes after the spread, so it overrides whatever mode the client asks for. The
    // real function was captured beforehand; calling `globalThis.fetch` here would recurse.
    const ignoringFetch: typeof fetch = (input, init) => realFetch(input, { ...init, redirect: 'follow' });
    globalThis.fetch = ignoringFetch;
    try {
      const api = service();
      await api.login(username, password);
      sim.inject('information/stud', { status: 302, redirectTo: `${elsewhere.url}/api/v2/initial/auth`, times: 1 });
      // The client sees only the target's answer and not the 302, so the result is the network
      // message and not "Server error (302)".
      expect(await apiFailure(api.getProfile())).toBe(networkErrorMessage);
    } finally {
      globalThis.fetch = realFetch;
    }
  });

  // None of these characters may stand in a header value, so `fetch` fails before anything is
  // sent. Its own error may quote the value, which is why the message and the stack are checked.
  it.each([
    ['a line break', 'tok\r\nX-Injected: 1'],
    ['a NUL', 'tok\u0000'],
    ['a character beyond Latin-1', 'tok\u20ac'],
  ])('a token with %s gives the network message and never shows the token', async (_, token) => {
    const api = service();
    await api.login(username, password);
    sim.resetRequests();
    // Set directly after a normal sign-in, so the token is the only part of the session that is
    // unusual.
    api._token = token;
    const error = await failureOf(api.getProfile());
    expect(error).toBeInstanceOf(ApiException);
    expect((error as Error).message).toBe(networkErrorMessage);
    expect(String((error as Error).stack)).not.toContain('tok');
    expect(sim.requests).toEqual([]);
  });

  it('an answer beyond the size limit is refused while it streams, whatever its status', async () => {
    const api = service();
    await api.login(username, password);
    sim.inject('information/stud', { oversizedBytes: maxAnswerBytes + 4 * 1024 * 1024, times: 1 });
    expect(await apiFailure(api.getProfile())).toBe(networkErrorMessage);
    // The sign-in reads its answer under the same limit as a data request; a new instance shows
    // that this needs no earlier session.
    sim.inject('initial/auth', { oversizedBytes: maxAnswerBytes + 1024 * 1024, times: 1 });
    expect(await apiFailure(service().login(username, password))).toBe(networkErrorMessage);
  });

  describe('over a bare loopback server', () => {
    let raw: RawPortal;
    beforeEach(async () => {
      raw = await startRawPortal();
    });
    afterEach(() => raw.close());

    it('an answer whose announced length is beyond the limit is refused before its body is read', async () => {
      raw.answer((response) => {
        // Announces one byte more than the limit, then sends only a few bytes and never ends. A
        // client that waited for the body would stop only at its limit of 5000 ms, so finishing
        // within 2000 ms shows that the header alone was enough.
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(maxAnswerBytes + 1) });
        response.write('{"IsErrorInService":false');
      });
      const api = new ApiService({ apiDomain: raw.url, timeoutMs: 5000 });
      const started = Date.now();
      expect(await apiFailure(api.login('a', 'b'))).toBe(networkErrorMessage);
      expect(Date.now() - started).toBeLessThan(2000);
    });

    it('an answer of exactly the limit is still read', async () => {
      const body = JSON.stringify({ UserInfo: { RegNo: 'R1' }, Padding: '' });
      // The text with empty padding is 40 characters long, so `maxAnswerBytes - 40` spaces bring
      // it to exactly the limit. All characters are ASCII, so characters and bytes agree. Together
      // with the test above this fixes the edge: the limit itself is accepted, one byte more is
      // not.
      const padded = body.replace('"Padding":""', `"Padding":"${' '.repeat(maxAnswerBytes - body.length)}"`);
      raw.answer((response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(padded);
      });
      const api = new ApiService({ apiDomain: raw.url, timeoutMs: 5000 });
      await expect(api.login('a', 'b')).resolves.toHaveProperty('UserInfo.RegNo', 'R1');
    });
  });
});
