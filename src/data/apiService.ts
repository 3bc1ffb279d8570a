import { settings } from '../config/settings';
import {
  isJsonObject,
  JsonShapeError,
  NotJsonError,
  isWithinJsonDepth,
  parseInteger,
  readString,
  textForm,
  type JsonObject,
  type JsonShape,
  type JsonValue,
} from './jsonReaders';

/**
 * What went wrong, as the client knows it where it finds the failure. Whatever decides by a
 * failure reads this, never the message.
 */
export type ApiFailure =
  /** No complete answer: `cause` is what the platform reported (kept for the connection check, never shown). */
  | { readonly kind: 'unreachable'; readonly cause: unknown }
  /** A data request answered 401. */
  | { readonly kind: 'sessionExpired' }
  /** The portal refused the sign-in (its service-level failure). */
  | { readonly kind: 'loginRefused' }
  /** An answer with a status the client does not accept. */
  | { readonly kind: 'status'; readonly status: number }
  /** An answer that is not what the client reads, as key and JSON kinds. */
  | { readonly kind: 'wrongShape'; readonly shape: JsonShape }
  /** The portal's own failure message instead of data; the message is the portal's text. */
  | { readonly kind: 'portalMessage' };

/** The one error of the API layer; `message` is shown to the user as it stands, `failure` says what happened. */
export class ApiException extends Error {
  readonly failure: ApiFailure;

  constructor(message: string, failure: ApiFailure) {
    super(message);
    this.name = 'ApiException';
    Object.setPrototypeOf(this, new.target.prototype);
    this.failure = failure;
    // Set by hand: not every engine the app runs on takes the cause option of Error.
    if (failure.kind === 'unreachable')
      Object.defineProperty(this, 'cause', { value: failure.cause, configurable: true });
  }

  get kind(): ApiFailure['kind'] {
    return this.failure.kind;
  }
}

/** The build did not say which host the portal lives on. */
export class ApiConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiConfigurationError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The cause of a network `ApiException` when the exchange ran past its time limit. */
export class RequestTimedOut extends Error {
  constructor(limitMs: number) {
    super(`No complete answer within ${limitMs} ms`);
    this.name = 'RequestTimedOut';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export const networkErrorMessage = "Can't reach the server. Check your internet connection and try again.";
export const sessionExpiredMessage = 'Session expired. Please login again.';

const defaultTimeoutMs = 20_000;
const formContentType = 'application/x-www-form-urlencoded';
const apiBasePath = '/api/v2';
/** The largest answer read: far above any real one, well below what would strain a phone. */
export const maxAnswerBytes = 8 * 1024 * 1024;
const loginPath = 'initial/auth';

type FormFields = readonly (readonly [name: string, value: string])[];

/** A complete HTTP answer: status, headers and the body decoded to text. */
export interface HttpAnswer {
  readonly status: number;
  readonly headers: Headers;
  readonly body: string;
}

export interface ApiServiceOptions {
  /** The portal host, with or without a scheme and a trailing slash. */
  readonly apiDomain?: string;
  /** The institution's e-mail domain without the "@". */
  readonly institutionEmailDomain?: string;
  /** Limit on one whole exchange (request, headers and body). */
  readonly timeoutMs?: number;
}

/**
 * The client of the institution's ERP portal: form-encoded POSTs, JSON answers, the session
 * identifiers of the login answer, and every failure turned into an `ApiException`.
 */
export class ApiService {
  private readonly apiDomain: string;
  private readonly institutionEmailDomain: string;
  private readonly timeoutMs: number;

  /** @internal Account number, sent as the header `id`. */
  _uaNo: string | undefined;
  /** @internal Sent as the header `uatype`. */
  _uaType: string | undefined;
  /** @internal Sent as the header `token`. */
  _token: string | undefined;
  /** @internal Registration number, the body field `id` of every data request. */
  _idNo: string | undefined;
  /** @internal The current session number. */
  _sessionNo: number | undefined;
  /** @internal The current semester number. */
  _semesterNo: number | undefined;

  constructor(options: ApiServiceOptions = {}) {
    this.apiDomain = options.apiDomain ?? settings.apiDomain;
    this.institutionEmailDomain = options.institutionEmailDomain ?? settings.institutionEmailDomain;
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  }

  /** @internal The portal's API root, worked out afresh for every request. */
  get _baseUrl(): string {
    let domain = this.apiDomain.trim();
    if (domain === '') {
      throw new ApiConfigurationError(
        'API_DOMAIN is not set. Give the portal host as a build-time setting, for example ' +
          '`API_DOMAIN=erp.halvex.example npm start` (or the same before the build command).',
      );
    }
    if (!/^https?:\/\//i.test(domain)) {
      domain = `https://${domain}`;
    }
    if (domain.endsWith('/')) {
      domain = domain.slice(0, -1);
    }
    return domain + apiBasePath;
  }

  /** @internal The session headers of a data request, in the order the portal expects. */
  get _authHeaders(): FormFields {
    const headers: [string, string][] = [['Content-Type', formContentType]];
    if (this._uaNo !== undefined) headers.push(['id', this._uaNo]);
    if (this._uaType !== undefined) headers.push(['uatype', this._uaType]);
    if (this._token !== undefined) headers.push(['token', this._token]);
    return headers;
  }

  /** Signs in and keeps the session identifiers of the answer; gives the whole answer. */
  async login(username: string, password: string): Promise<JsonObject> {
    const url = `${this._baseUrl}/${loginPath}`;
    const answer = await this._safePost(
      url,
      [
        ['username', this.normaliseUsername(username)],
        ['password', password],
      ],
      [['Content-Type', formContentType]],
    );
    const decoded = answer.body === '' ? undefined : tryDecodeObject(answer.body);
    if (decoded !== undefined && decoded.IsErrorInService === true) {
      throw new ApiException(messageOf(decoded) ?? 'Invalid username or password', { kind: 'loginRefused' });
    }
    if (answer.status < 200 || answer.status > 299) {
      const message = decoded === undefined ? undefined : messageOf(decoded);
      throw new ApiException(message ?? `Login failed (${answer.status})`, { kind: 'status', status: answer.status });
    }
    if (decoded === undefined) {
      throw new ApiException('Login failed: could not read server response', { kind: 'wrongShape', shape: {} });
    }
    this.applyLoginResponse(decoded);
    return decoded;
  }

  /**
   * Takes the session identifiers from a login answer's "UserInfo". Without "UserInfo" nothing
   * changes; a wrongly typed identifier throws a TypeError and leaves every field as it was.
   */
  applyLoginResponse(answer: JsonObject): void {
    const info = answer.UserInfo;
    if (info === undefined || info === null) return;
    if (!isJsonObject(info)) {
      throw new TypeError('Login answer: "UserInfo" is not an object');
    }
    const uaNo = readString(info, 'UaNo');
    const token = readString(info, 'Token');
    const idNo = readString(info, 'RegNo');
    const uaType = textForm(info.UaType);
    const sessionNo = ApiService._parseInt(info.SessionNo);
    const semesterNo = parseInteger(textForm(info.SemesterNo));

    this._uaNo = uaNo;
    this._uaType = uaType;
    this._token = token;
    this._idNo = idNo;
    this._sessionNo = sessionNo;
    this._semesterNo = semesterNo;
  }

  /** Forgets the session identifiers (signing out). */
  clearSession(): void {
    this._uaNo = undefined;
    this._uaType = undefined;
    this._token = undefined;
    this._idNo = undefined;
    this._sessionNo = undefined;
    this._semesterNo = undefined;
  }

  getProfile(): Promise<JsonObject> {
    return this.postWithId('information/stud', []);
  }

  getAttendance(): Promise<JsonObject> {
    return this.postWithId('attendance/att', [['sessionno', this.sessionNoText()]]);
  }

  getAttendanceBySubject(courseNo: string): Promise<JsonObject> {
    return this.postWithId('attendance/attsub', [
      ['sub', courseNo],
      ['sessionno', this.sessionNoText()],
    ]);
  }

  getSchedule(): Promise<JsonObject> {
    return this.postWithId('schedule/student', [['sessionno', this.sessionNoText()]]);
  }

  getInternalMarks(sessionNo: number, semesterNo: number): Promise<JsonObject> {
    return this.postWithId('exam/int', [
      ['no', decimalText(sessionNo)],
      ['sem', decimalText(semesterNo)],
    ]);
  }

  getExternalResults(sessionNo: number, semesterNo: number): Promise<JsonObject> {
    return this.postWithId('exam/ext', [
      ['no', decimalText(sessionNo)],
      ['sem', decimalText(semesterNo)],
    ]);
  }

  /**
   * @internal One POST, waiting at most `timeoutMs` for the whole exchange, body included.
   * Every failure of the exchange itself becomes the network `ApiException`; the answer is
   * given whatever its status. A redirect is never followed: its 3xx (status 0 where the
   * browser hides it) comes back like any other status, so nothing of the request reaches the
   * host that `Location` names.
   */
  async _safePost(url: string, fields: FormFields, headers: FormFields): Promise<HttpAnswer> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    let response: Response;
    let bytes: Uint8Array;
    try {
      // Built in here: a value that cannot go in a header fails like the exchange itself.
      const requestHeaders = headersOf(headers);
      const body = new URLSearchParams();
      for (const [name, value] of fields) body.append(name, value);
      response = await fetch(url, {
        method: 'POST',
        headers: requestHeaders,
        body: body.toString(),
        signal: controller.signal,
        redirect: 'manual',
      });
      if (followedElsewhere(response, url)) {
        // A fetch that ignores the redirect mode went on to another address: its answer is not the portal's.
        controller.abort();
        throw new Error('The answer came from another address');
      }
      bytes = await readLimited(response, maxAnswerBytes);
    } catch (error) {
      // A refused or broken connection, the time limit, the client failing the request, or
      // an answer too large to be the portal's: all of them give the network message. The
      // cause says which, whatever the platform calls it.
      const cause = timedOut ? new RequestTimedOut(this.timeoutMs) : error;
      throw new ApiException(networkErrorMessage, { kind: 'unreachable', cause });
    } finally {
      clearTimeout(timer);
    }
    return {
      status: response.status,
      headers: response.headers,
      body: decodeBody(bytes, response.headers.get('content-type')),
    };
  }

  /** @internal A data request: the session headers, the status rules, a JSON object back. */
  async _post(path: string, fields: FormFields): Promise<JsonObject> {
    const answer = await this._safePost(`${this._baseUrl}/${path}`, fields, this._authHeaders);
    if (answer.status === 401) {
      throw new ApiException(sessionExpiredMessage, { kind: 'sessionExpired' });
    }
    if (answer.status !== 200) {
      throw new ApiException(`Server error (${answer.status})`, { kind: 'status', status: answer.status });
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(answer.body);
    } catch {
      // The parser's own text quotes the body, which must not reach the log.
      throw new NotJsonError(`The answer of ${path} is not valid JSON`);
    }
    if (!isJsonObject(decoded)) {
      throw new JsonShapeError(`The answer of ${path} is not a JSON object`, { expected: 'an object' });
    }
    if (!isWithinJsonDepth(decoded)) {
      throw new JsonShapeError(`The answer of ${path} is nested too deeply`, {});
    }
    if (decoded.IsErrorInService === true) {
      throw new ApiException(messageOf(decoded) ?? 'Unknown error', { kind: 'portalMessage' });
    }
    return decoded;
  }

  /**
   * @internal An integer stays that integer, a text is read as a decimal integer, anything else
   * gives absent. JSON "12.0" arrives here as the number 12, which the language cannot tell
   * from an integer, so it counts as 12.
   */
  static _parseInt(value: JsonValue | undefined): number | undefined {
    if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
    if (typeof value === 'string') return parseInteger(value);
    return undefined;
  }

  private async postWithId(path: string, fields: FormFields): Promise<JsonObject> {
    if (this._idNo === undefined) {
      throw new Error(`${path} requested without a registration number: sign in first`);
    }
    return this._post(path, [['id', this._idNo], ...fields]);
  }

  private sessionNoText(): string {
    return this._sessionNo === undefined ? 'null' : decimalText(this._sessionNo);
  }

  /** Trims, lower-cases and drops a final "@" + the institution's domain (any letter case). */
  private normaliseUsername(username: string): string {
    const lowered = username.trim().toLowerCase();
    const ownDomain = `@${this.institutionEmailDomain.toLowerCase()}`;
    return lowered.endsWith(ownDomain) ? lowered.slice(0, lowered.length - ownDomain.length) : lowered;
  }
}

function tryDecodeObject(text: string): JsonObject | undefined {
  try {
    const decoded: unknown = JSON.parse(text);
    // An answer too deep to store is as unreadable as one that is no object.
    return isJsonObject(decoded) && isWithinJsonDepth(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** The answer's "Message" when it is a non-empty text. */
function messageOf(answer: JsonObject): string | undefined {
  const message = answer.Message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

function decimalText(value: number): string {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`Expected an integer, got ${value}`);
  }
  return String(value);
}

/**
 * The request headers; throws for a value no platform can send as it stands: a line break, a
 * NUL, or a character beyond Latin-1. The value itself stays out of the error (it may be a token).
 */
function headersOf(fields: FormFields): Headers {
  const headers = new Headers();
  for (const [name, value] of fields) {
    if (/[\0\r\n]|[^\0-\u00ff]/.test(value)) throw new TypeError(`The header "${name}" cannot be sent`);
    headers.append(name, value);
  }
  return headers;
}

/** True when the answer says the platform followed a redirect, or it came from another address. */
function followedElsewhere(response: Response, requested: string): boolean {
  if (response.redirected) return true;
  // Some platforms leave the address of the answer empty (the browser does for a hidden redirect).
  if (typeof response.url !== 'string' || response.url === '') return false;
  return new URL(response.url).href !== new URL(requested).href;
}

/** The body's bytes; throws once more than `limit` have arrived (or are announced). */
async function readLimited(response: Response, limit: number): Promise<Uint8Array> {
  const announced = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(announced) && announced > limit) throw new RangeError('The answer is too large');
  const reader = response.body?.getReader();
  if (reader === undefined) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > limit) throw new RangeError('The answer is too large');
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      reader.cancel().catch(() => undefined);
      throw new RangeError('The answer is too large');
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'csisolatin1',
  'cp819',
  'ibm819',
  'us-ascii',
  'ascii',
]);

/**
 * The body as text in the character set the answer declares; without one, UTF-8 for JSON and
 * Latin-1 for anything else. A set the platform cannot decode falls back to that default.
 */
function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { mediaType, charset } = parseContentType(contentType ?? '');
  const fallback = mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return decodeText(bytes, charset ?? fallback) ?? decodeText(bytes, fallback) ?? '';
}

function parseContentType(value: string): { mediaType: string; charset: string | undefined } {
  const [type = '', ...parameters] = value.split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    const raw = parameter.slice(separator + 1).trim();
    const unquoted = raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"') ? raw.slice(1, -1) : raw;
    if (unquoted !== '') charset = unquoted.toLowerCase();
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

/** Latin-1 by hand (each byte is its code point: some platforms only decode UTF-8). */
function decodeText(bytes: Uint8Array, label: string): string | undefined {
  if (latin1Labels.has(label)) {
    let text = '';
    const chunk = 4096;
    for (let start = 0; start < bytes.length; start += chunk) {
      text += String.fromCharCode(...bytes.subarray(start, start + chunk));
    }
    return text;
  }
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return undefined;
  }
}
