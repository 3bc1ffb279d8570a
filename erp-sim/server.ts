/**
 * The local stand-in for the institution's ERP portal: form-encoded POST requests under
 * `/api/v2`, JSON answers with the "IsErrorInService" / "Message" envelope, session headers
 * checked against the tokens it issued, and faults that tests inject per path.
 *
 * Control endpoints (JSON bodies) let another process or a browser steer it:
 * `POST /__control/fault` `{ path, fault }`, `POST /__control/clear` `{ path? }`,
 * `POST /__control/expire-tokens`, `POST /__control/reset-requests`, `GET /__control/requests`.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
// Timers from the module rather than the globals, so that a test's fake timers do not stall the portal.
import { clearTimeout, setTimeout } from 'node:timers';

import { SAMPLE_STUDENTS, type Json, type JsonObject, type SampleStudent, type SampleStudentKey } from './students';

export interface ErpSimOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Defaults to 127.0.0.1; the portal listens beyond loopback only when told to. */
  host?: string;
  /** How long an issued token stays valid; 30 minutes by default. */
  tokenTtlMs?: number;
  /** Delay added before answering every data request. */
  latencyMs?: number;
  /** Speak HTTPS with this key and certificate (PEM) instead of plain HTTP. */
  tls?: { readonly key: string; readonly cert: string };
}

/** A misbehaviour applied to the next `times` requests of one path (until cleared when omitted). */
export interface ErpFault {
  /** Answer with this status; without `body` or `rawBody` the answer is empty. */
  status?: number;
  /** Answer with this value as JSON (status 200 unless `status` is given). */
  body?: unknown;
  /** Answer with exactly this text (status 200 unless `status` is given). */
  rawBody?: string;
  /** Wait this long first; alone, the normal answer follows. */
  latencyMs?: number;
  /** Destroy the connection without answering. */
  reset?: boolean;
  /** Never answer; the connection ends only when the portal closes. */
  hang?: boolean;
  /** Answer with `status` (302 unless given) and a `Location` header naming this address. */
  redirectTo?: string;
  /** Send the status, the headers and this many bytes of the body, then nothing more. */
  stallAfterBytes?: number;
  /** Answer 200 with a JSON object of about this many bytes, streamed without a length. */
  oversizedBytes?: number;
  times?: number;
}

export interface ErpRequest {
  /** Path below `/api/v2/`, e.g. "attendance/att" or "initial/auth"; the raw path otherwise. */
  readonly path: string;
  readonly method: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** Decoded form fields in the order sent (a repeated field keeps its last value). */
  readonly form: Readonly<Record<string, string>>;
  /** The body exactly as received. */
  readonly body: string;
}

export interface ErpSim {
  /** "http://127.0.0.1:43123" ("https://…" with TLS): no trailing slash, ready to be the app's API domain. */
  readonly url: string;
  readonly port: number;
  inject(path: string, fault: ErpFault): void;
  /** Clears the fault of one path, or all faults. */
  clearFaults(path?: string): void;
  /** Every portal request received, in order (preflights and control calls are not listed). */
  readonly requests: ErpRequest[];
  resetRequests(): void;
  /** Every token issued so far answers 401 from now on; new sign-ins get valid ones. */
  expireTokens(): void;
  readonly students: Readonly<Record<SampleStudentKey, SampleStudent>>;
  close(): Promise<void>;
}

export const DEFAULT_TOKEN_TTL_MS = 30 * 60 * 1000;

const API_PREFIX = '/api/v2/';
const CONTROL_PREFIX = '/__control/';
const LOGIN_PATH = 'initial/auth';
const DATA_PATHS = [
  'information/stud',
  'attendance/att',
  'attendance/attsub',
  'schedule/student',
  'exam/int',
  'exam/ext',
] as const;
type DataPath = (typeof DATA_PATHS)[number];
const PORTAL_PATHS: readonly string[] = [LOGIN_PATH, ...DATA_PATHS];

const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'content-type, id, uatype, token',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Max-Age': '600',
};
const JSON_TYPE = 'application/json; charset=utf-8';
const FORM_TYPE = 'application/x-www-form-urlencoded';

interface IssuedToken {
  readonly student: SampleStudent;
  readonly issuedAt: number;
  expired: boolean;
}

interface ActiveFault {
  readonly fault: ErpFault;
  /** Requests it still applies to; Infinity until cleared. */
  remaining: number;
}

class Answer {
  constructor(
    readonly status: number,
    readonly body: string,
    readonly contentType: string = JSON_TYPE,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {}

  static json(value: unknown, status = 200): Answer {
    return new Answer(status, JSON.stringify(value));
  }

  /** A service-level failure: HTTP 200 with "IsErrorInService" true. */
  static serviceError(message: string): Answer {
    return Answer.json({ IsErrorInService: true, Message: message });
  }
}

/** "attendance/att", "/attendance/att" and "/api/v2/attendance/att" all name one path. */
export function normalisePath(path: string): string {
  let result = path.trim();
  if (result.startsWith(API_PREFIX)) result = result.slice(API_PREFIX.length);
  return result.replace(/^\/+/, '').replace(/(?<!\/)\/+$/, '');
}

function textOf(value: Json | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function headerMap(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function parseForm(body: string): Record<string, string> {
  const form: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(body)) form[name] = value;
  return form;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function isFormRequest(headers: Record<string, string>): boolean {
  const type = headers['content-type'] ?? '';
  return type.split(';')[0].trim().toLowerCase() === FORM_TYPE;
}

const UNSUPPORTED_TYPE = Answer.json(
  { Message: "The request entity's media type is not supported for this resource." },
  415,
);
const UNAUTHORISED = Answer.json({ Message: 'Authorization has been denied for this request.' }, 401);

export async function startErpSim(options: ErpSimOptions = {}): Promise<ErpSim> {
  const host = options.host ?? '127.0.0.1';
  const tokenTtlMs = options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS;
  const latencyMs = options.latencyMs ?? 0;

  const students = Object.values(SAMPLE_STUDENTS);
  const tokens = new Map<string, IssuedToken>();
  const faults = new Map<string, ActiveFault>();
  const requests: ErpRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let closing = false;

  function delay(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });
  }

  /** Throws for a path the portal does not serve, so that a misspelt path cannot pass unnoticed. */
  function inject(path: string, fault: ErpFault): void {
    const target = normalisePath(path);
    if (!PORTAL_PATHS.includes(target)) {
      throw new Error(`The portal has no path "${path}"; use one of ${PORTAL_PATHS.join(', ')}`);
    }
    const remaining = fault.times ?? Infinity;
    if (remaining <= 0) faults.delete(target);
    else faults.set(target, { fault: { ...fault }, remaining });
  }

  function clearFaults(path?: string): void {
    if (path === undefined) faults.clear();
    else faults.delete(normalisePath(path));
  }

  function takeFault(path: string): ErpFault | undefined {
    const active = faults.get(path);
    if (active === undefined) return undefined;
    active.remaining -= 1;
    if (active.remaining <= 0) faults.delete(path);
    return active.fault;
  }

  function expireTokens(): void {
    for (const issued of tokens.values()) issued.expired = true;
  }

  function login(form: Record<string, string>): Answer {
    const student = students.find((candidate) => candidate.username === form.username);
    if (student === undefined || student.password !== form.password) {
      return Answer.serviceError('Invalid username or password');
    }
    const token = randomBytes(24).toString('base64url');
    tokens.set(token, { student, issuedAt: Date.now(), expired: false });
    return Answer.json({
      IsErrorInService: false,
      Message: 'Login successful',
      UserInfo: { ...student.userInfo, Token: token },
      ...student.loginExtras,
    });
  }

  /** The student whose session the headers carry, or none when they carry no valid one. */
  function authorisedStudent(headers: Record<string, string>): SampleStudent | undefined {
    const issued = tokens.get(headers.token ?? '');
    if (issued === undefined || issued.expired || Date.now() - issued.issuedAt >= tokenTtlMs) return undefined;
    const info = issued.student.userInfo;
    if (headers.id !== textOf(info.UaNo) || headers.uatype !== textOf(info.UaType)) return undefined;
    return issued.student;
  }

  function dataAnswer(path: DataPath, student: SampleStudent, form: Record<string, string>): Answer {
    if (form.id !== textOf(student.userInfo.RegNo)) return Answer.serviceError('Student record not found');
    const currentSession = textOf(student.userInfo.SessionNo)?.trim();
    const usesSession = path === 'attendance/att' || path === 'attendance/attsub' || path === 'schedule/student';
    if (usesSession && currentSession !== undefined && form.sessionno?.trim() !== currentSession) {
      return Answer.serviceError('Invalid session');
    }
    const examKey = `${form.no ?? ''}/${form.sem ?? ''}`;
    let answer: JsonObject | undefined;
    switch (path) {
      case 'information/stud':
        answer = student.profile;
        break;
      case 'attendance/att':
        answer = student.attendance;
        break;
      case 'attendance/attsub':
        answer = student.attendanceBySubject[form.sub ?? ''] ?? { AttendanceBySubject: [] };
        break;
      case 'schedule/student':
        answer = student.schedule;
        break;
      case 'exam/int':
        answer = student.internalMarks[examKey];
        if (answer === undefined) return Answer.serviceError('No internal marks found for this session');
        break;
      case 'exam/ext':
        answer = student.externalResults[examKey];
        if (answer === undefined) return Answer.serviceError('Result not yet published');
        break;
    }
    return Answer.json({ IsErrorInService: false, Message: '', ...answer });
  }

  function control(path: string, method: string, body: string): Answer {
    if (method === 'GET' && path === 'requests') return Answer.json(requests);
    if (method !== 'POST') return Answer.json({ Message: 'Use POST' }, 405);
    let payload: unknown = {};
    if (body.trim() !== '') {
      try {
        payload = JSON.parse(body);
      } catch {
        return Answer.json({ Message: 'The body must be JSON' }, 400);
      }
    }
    const fields = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
    const target = typeof fields.path === 'string' ? fields.path : undefined;
    switch (path) {
      case 'fault':
        if (target === undefined || typeof fields.fault !== 'object' || fields.fault === null) {
          return Answer.json({ Message: 'Give { path, fault }' }, 400);
        }
        try {
          inject(target, fields.fault as ErpFault);
        } catch (error) {
          return Answer.json({ Message: error instanceof Error ? error.message : String(error) }, 400);
        }
        return Answer.json({ ok: true });
      case 'clear':
        clearFaults(target);
        return Answer.json({ ok: true });
      case 'expire-tokens':
        expireTokens();
        return Answer.json({ ok: true });
      case 'reset-requests':
        requests.length = 0;
        return Answer.json({ ok: true });
      default:
        return Answer.json({ Message: 'Unknown control' }, 404);
    }
  }

  function send(response: ServerResponse, answer: Answer, stallAfterBytes?: number): void {
    if (response.destroyed || response.headersSent) return;
    const headers: Record<string, string> = { ...CORS_HEADERS, ...answer.headers };
    if (answer.body !== '') headers['Content-Type'] = answer.contentType;
    if (stallAfterBytes === undefined) {
      response.writeHead(answer.status, headers);
      response.end(answer.body);
      return;
    }
    // The whole length is announced, part of it sent, and the rest never comes; close() ends it.
    const bytes = Buffer.from(answer.body, 'utf8');
    headers['Content-Length'] = String(bytes.length);
    response.writeHead(answer.status, headers);
    response.write(bytes.subarray(0, Math.min(stallAfterBytes, bytes.length)));
  }

  /** A JSON answer far larger than any real one, sent in pieces as the reader takes them. */
  function sendOversized(response: ServerResponse, size: number): void {
    const piece = ' '.repeat(1024 * 1024);
    response.writeHead(200, { ...CORS_HEADERS, 'Content-Type': JSON_TYPE });
    response.write('{"IsErrorInService":false,"Message":"","Padding":"');
    let sent = 0;
    const writeMore = (): void => {
      while (sent < size && !response.destroyed) {
        sent += piece.length;
        if (!response.write(piece)) {
          response.once('drain', writeMore);
          return;
        }
      }
      if (!response.destroyed) response.end('"}');
    };
    writeMore();
  }

  function faultAnswer(fault: ErpFault): Answer | undefined {
    if (fault.redirectTo !== undefined) {
      return new Answer(fault.status ?? 302, '', JSON_TYPE, { Location: fault.redirectTo });
    }
    if (fault.rawBody !== undefined) return new Answer(fault.status ?? 200, fault.rawBody, 'text/plain; charset=utf-8');
    if (fault.body !== undefined) return Answer.json(fault.body, fault.status ?? 200);
    if (fault.status !== undefined) return new Answer(fault.status, '');
    return undefined;
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const method = request.method ?? 'GET';
    const rawPath = new URL(request.url ?? '/', 'http://portal.invalid').pathname;
    const body = await readBody(request);

    if (method === 'OPTIONS') {
      send(response, new Answer(204, ''));
      return;
    }
    if (rawPath.startsWith(CONTROL_PREFIX)) {
      send(response, control(rawPath.slice(CONTROL_PREFIX.length), method, body));
      return;
    }

    const headers = headerMap(request);
    const form = parseForm(body);
    const path = rawPath.startsWith(API_PREFIX) ? normalisePath(rawPath) : rawPath;
    requests.push({ path, method, headers, form, body });

    const isData = (DATA_PATHS as readonly string[]).includes(path);
    const fault = takeFault(path);
    await delay((isData ? latencyMs : 0) + (fault?.latencyMs ?? 0));
    if (closing) return;
    if (fault?.reset === true) {
      request.socket.destroy();
      return;
    }
    if (fault?.hang === true) return; // Left open; close() destroys the socket.
    if (fault?.oversizedBytes !== undefined) {
      sendOversized(response, fault.oversizedBytes);
      return;
    }
    const stallAfterBytes = fault?.stallAfterBytes;
    const injected = fault === undefined ? undefined : faultAnswer(fault);
    if (injected !== undefined) {
      send(response, injected, stallAfterBytes);
      return;
    }

    if (path !== LOGIN_PATH && !isData) {
      send(response, Answer.json({ Message: 'No HTTP resource was found that matches the request URI.' }, 404));
      return;
    }
    if (method !== 'POST') {
      send(response, Answer.json({ Message: 'The requested resource does not support this HTTP method.' }, 405));
      return;
    }
    if (!isFormRequest(headers)) {
      send(response, UNSUPPORTED_TYPE);
      return;
    }
    if (path === LOGIN_PATH) {
      send(response, login(form), stallAfterBytes);
      return;
    }
    const student = authorisedStudent(headers);
    send(response, student === undefined ? UNAUTHORISED : dataAnswer(path as DataPath, student, form), stallAfterBytes);
  }

  const listener = (request: IncomingMessage, response: ServerResponse): void => {
    handle(request, response).catch((error: unknown) => {
      console.error('erp-sim error:', error);
      send(response, Answer.json({ Message: 'An error has occurred.' }, 500));
    });
  };
  const server = options.tls === undefined ? createServer(listener) : createTlsServer(options.tls, listener);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `${options.tls === undefined ? 'http' : 'https'}://${urlHost}:${port}`,
    port,
    inject,
    clearFaults,
    requests,
    resetRequests: () => {
      requests.length = 0;
    },
    expireTokens,
    students: SAMPLE_STUDENTS,
    close: async () => {
      if (closing) return;
      closing = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      await closed;
    },
  };
}
