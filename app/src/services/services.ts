import { connectivity } from '@/connectivity/connectivity';
import { appTranslator } from '@/i18n/translation';
import type { ApiReturnValue, FailureKind } from '@/models/api_return_value';
import { clearAndShow } from '@/navigation/navigation';
import { reportError } from '@/shareds/error_reporter';
import { Session } from '@/shareds/session';

import { failureMessage, isExpiredSignIn, type FailureRule, type ValueStep } from './answer_reading';
import { getBaseURL } from './base_url';
import { errorText, isNetworkFailure, isTimeout, ownMessage } from './errors';
import { MyHttpOverrides } from './http_overrides';
import { noteIdempotencyDeclaration } from './idempotency';
import { Logger } from './logger';
import { jsonText, redact } from './redaction';
import { unchangedAnswers, type KeptAnswer } from './unchanged_answers';

/** Every service writes its trace lines to this one logger. */
export const log = Logger.named('UserServices');

export { getBaseURL, setBaseURL } from './base_url';
export { recordAt, valueAt, type FailureRule, type ValueStep } from './answer_reading';

export type HeaderSet = 'json' | 'authorisedJson' | 'authorisedRead' | 'authorisedMultipart';

export type Operation<T> = {
  service: string;
  operation: string;
  method: 'GET' | 'POST';
  path: string;
  headers: HeaderSet;
  /** A JSON object written in its key order (absent values as null), or a multipart form. */
  body?: Record<string, unknown> | (() => Promise<FormData>);
  /** Parameters written to the log as "name: value", in order. Never secrets. */
  logged?: Record<string, unknown>;
  value: ValueStep<T>;
  rule: FailureRule;
  /** Whether the raw body is written as "responseBody: ": on failures only (the default), always or never. */
  rawBody?: 'onFailure' | 'always' | 'never';
  /** Whether the decoded success body is written as "data: " (default true). */
  logsData?: boolean;
  /** Sent as the `Idempotency-Key` header, so that a copy of this request is answered, not run again. */
  idempotencyKey?: string;
  /** A GET whose tagged answer is kept, so that the backend can answer 304 when it has not changed. */
  reusesUnchanged?: boolean;
  /** The answer on which the backend declares (or not) that it honours `Idempotency-Key`. */
  declaresIdempotency?: boolean;
};

// The backend answers its sentences in the app's language; one it does not speak gets English.
const language = (): Record<string, string> => ({ 'Accept-Language': appTranslator.language });

function headers(
  set: HeaderSet,
  token: string | undefined,
  idempotencyKey: string | undefined,
): Record<string, string> {
  const chosen = headerSet(set, token);
  return idempotencyKey === undefined ? chosen : { ...chosen, 'Idempotency-Key': idempotencyKey };
}

function headerSet(set: HeaderSet, token: string | undefined): Record<string, string> {
  const authorization = `Bearer ${token ?? 'null'}`;
  switch (set) {
    case 'json':
      return { 'Content-Type': 'application/json', ...language() };
    case 'authorisedJson':
      return { 'Content-Type': 'application/json', Authorization: authorization, ...language() };
    case 'authorisedRead':
      return {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: authorization,
        ...language(),
      };
    case 'authorisedMultipart':
      // fetch writes the multipart content type with its boundary itself.
      return { Authorization: authorization, ...language() };
  }
}

async function bodyOf(body: Operation<unknown>['body']): Promise<BodyInit | undefined> {
  if (body === undefined) return undefined;
  if (typeof body === 'function') return body();
  return JSON.stringify(body, (_, value: unknown) => (value === undefined ? null : value));
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** The response's text form in trace lines: no headers, so no secrets. */
function responseText(response: Response): string {
  return `Response(status: ${response.status}, url: ${response.url})`;
}

/** Where an exception interrupted the exchange: before sending, while talking, or reading an answer. */
type Stage = 'preparing' | 'transfer' | { answered: FailureKind };

async function failed(trace: string, error: unknown, stage: Stage): Promise<ApiReturnValue<never>> {
  const duringTransfer = stage === 'transfer';
  if (isTimeout(error) || (duringTransfer && isNetworkFailure(error))) connectivity.reportUnanswered();
  if (isTimeout(error)) {
    log.info(`=== ${trace} TimeoutException ===`);
    return { message: `Timeout: ${ownMessage(error)}`, kind: 'timeout' };
  }
  if (duringTransfer && isNetworkFailure(error)) {
    log.info(`=== ${trace} SocketException ===`);
    return { message: `Timeout : ${ownMessage(error)}`, kind: 'network' };
  }
  log.info(`=== ${trace} Exception ===`);
  log.info(`=== ${redact(errorText(error))}`);
  log.info(`=== ${trace} Exception ===`);
  // Reporting is best effort: an operation completes with its result even when Sentry fails.
  await reportError(error).catch(() => undefined);
  const kind = typeof stage === 'object' ? stage.answered : 'error';
  return { message: `Error : ${errorText(error)}`, kind };
}

/** The value read last time, which the backend says still holds. */
function unchanged<T>(trace: string, op: Operation<T>, kept: KeptAnswer): ApiReturnValue<T> {
  const value = kept.value as T;
  log.info(`value: ${op.value.describe(value)} (unchanged)`);
  log.info(`=== ${trace} End ===`);
  return { value };
}

function keepTagged(
  trace: string,
  url: string,
  authorization: string | undefined,
  response: Response,
  value: unknown,
): void {
  const tag = response.headers.get('etag');
  if (tag === null || value === undefined) unchangedAnswers.forget(trace);
  else unchangedAnswers.keep(trace, { url, authorization, tag, value });
}

/**
 * Ends a sign-in the backend no longer accepts and opens the sign-in screen, for every screen of
 * both roles. All the requests of a lost session hear the refusal; only one that still carries
 * the current token acts, so the session ends once, and a newer sign-in is left alone.
 */
async function endExpiredSession(token: string | undefined): Promise<void> {
  // A cleared session keeps an empty token: it has nothing left to end.
  if (token === undefined || token === '' || Session.token() !== token) return;
  await Session.end();
  log.info('logout');
  clearAndShow('SignInPage');
}

/**
 * Sends one request and folds its outcome into a result: the value of a status-200 answer (or,
 * for a 304, the kept value the request named), "Please Try Again" for 404, the backend's message
 * for any other status, or a message naming the error; every failure carries its kind. Never throws.
 */
export async function request<T>(op: Operation<T>): Promise<ApiReturnValue<T>> {
  const token = op.headers === 'json' ? undefined : Session.token();
  const result = await exchange(op, token);
  if (result.kind === 'unauthenticated') await endExpiredSession(token);
  return result;
}

async function exchange<T>(op: Operation<T>, token: string | undefined): Promise<ApiReturnValue<T>> {
  const trace = `${op.service} ${op.operation}`;
  log.info(`=== ${trace} ===`);
  let client: ReturnType<typeof MyHttpOverrides.createHttpClient> | undefined;
  // Only a failure while talking to the backend counts as a network failure; once an answer is
  // in, an exception means the answer could not be read.
  let stage: Stage = 'preparing';
  try {
    client = MyHttpOverrides.createHttpClient();
    const url = getBaseURL() + op.path;
    log.info(`url: ${url}`);
    for (const [name, value] of Object.entries(op.logged ?? {})) log.info(`${name}: ${textOf(value)}`);
    const sent = headers(op.headers, token, op.idempotencyKey);
    const kept = op.reusesUnchanged === true ? unchangedAnswers.find(trace, url, sent.Authorization) : undefined;
    if (kept !== undefined) sent['If-None-Match'] = kept.tag;
    const init: RequestInit = { method: op.method, headers: sent };
    const body = await bodyOf(op.body);
    if (body !== undefined) init.body = body;

    stage = 'transfer';
    const response = await client.send(url, init);
    stage = { answered: 'bad-answer' };
    connectivity.reportAnswered();
    log.info(`response: ${responseText(response)}`);
    log.info(`responseStatusCode: ${response.status}`);
    log.info(`responseString: ${responseText(response)}`);
    if (response.status === 404) return { message: 'Please Try Again', kind: 'missing' };
    if (response.status === 304 && kept !== undefined) return unchanged(trace, op, kept);

    stage = 'transfer';
    const raw = await response.text();
    stage = { answered: 'bad-answer' };
    const rawBody = op.rawBody ?? 'onFailure';
    if (response.status === 200) {
      if (rawBody === 'always') log.info(`responseBody: ${redact(raw)}`);
      const decoded: unknown = JSON.parse(raw);
      if (op.logsData !== false) log.info(`data: ${jsonText(decoded)}`);
      const value = await op.value.read(decoded);
      if (op.reusesUnchanged === true) keepTagged(trace, url, sent.Authorization, response, value);
      if (op.declaresIdempotency === true) noteIdempotencyDeclaration(response.headers);
      log.info(`value: ${value === undefined ? 'null' : op.value.describe(value)}`);
      log.info(`=== ${trace} End ===`);
      return value === undefined ? { kind: 'refused' } : { value };
    }
    if (rawBody !== 'never') log.info(`responseBody: ${redact(raw)}`);
    const decoded: unknown = JSON.parse(raw);
    log.info(`message: ${jsonText(decoded)}`);
    const kind: FailureKind = isExpiredSignIn(response.status, decoded) ? 'unauthenticated' : 'refused';
    // An expired sign-in under the common rule has no "data": its text names the reading error.
    stage = { answered: kind === 'unauthenticated' ? kind : 'bad-answer' };
    const message = failureMessage(decoded, op.rule);
    return message === undefined ? { kind } : { message, kind };
  } catch (error) {
    return await failed(trace, error, stage);
  } finally {
    client?.close();
  }
}
