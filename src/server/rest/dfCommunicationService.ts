/**
 * The one gateway to the REST server: headers, the time-out, the failure routing with the
 * session refresh and replay, and the default error handling.
 */
import type { DeviceService } from '../../shell/platform/deviceService';
import { NO_ANSWER_STATUS, type HttpClient } from '../../shell/platform/http';
import { describeFailure, errorOf, type HttpAnswer, type RestAnswer, statusOf } from '../../records/answers';
import type { NoticeService } from '../../shell/platform/noticeService';
import type { PageState } from '../../shell/platform/pageState';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import type { Translator } from 'vx-translate';
import type { UrlConfig } from '../../shell/platform/urlConfig';
import type { HttpBuffer } from './httpBuffer';
import type { AddHeaders, ErrorFn, Method, RequestRecord, SuccessFn } from './restRequest';

export const SESSION_TOKEN_HEADER = 'X-DreamFactory-Session-Token';
export const TOKEN_EXPIRED = 'Token has expired';
export const TOKEN_INVALID = 'Invalid token: Token Signature could not be verified.';
const MAX_COUNTER = 3;

function isTokenExpired(answer: HttpAnswer): boolean {
  return answer.status === 401 && errorOf(answer)?.message === TOKEN_EXPIRED;
}

function isTokenInvalid(answer: HttpAnswer): boolean {
  const error = errorOf(answer);
  return answer.status === 400 && error?.code === 401 && error.message === TOKEN_INVALID;
}

/** The server's refusal of the session token a request carried: any 401 of its own, or the signature refusal. */
function isTokenRefusal(answer: HttpAnswer): boolean {
  return (answer.status === 401 && errorOf(answer) !== undefined) || isTokenInvalid(answer);
}

/** A 401 of the server's own that is neither of the two token messages: it no longer knows the session. */
function isSessionUnknown(answer: HttpAnswer): boolean {
  const message = errorOf(answer)?.message;
  return answer.status === 401 && message !== undefined && message !== TOKEN_EXPIRED && message !== TOKEN_INVALID;
}

/** A sign-in: a refusal of it is about the credentials, which its caller handles. */
function isLogin(record: RequestRecord): boolean {
  return record.method === 'POST' && /^user\/session(\?|$)/.test(record.path);
}

/** A failure that denies the caller his rights: 401, 403, or the code 401 of the signature refusal. */
export function isAuthorisationFailure(failure: unknown): boolean {
  const status = statusOf(failure);
  if (status === undefined) return false;
  return status === 401 || status === 403 || errorOf(failure)?.code === 401;
}

function isHeaderMap(value: unknown): value is Record<string, string> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the caller's headers carry a session token of their own (a session read for another token). */
function setsOwnToken(addHeaders: AddHeaders): boolean {
  return isHeaderMap(addHeaders) && Object.keys(addHeaders).some((name) => name.toLowerCase() === SESSION_TOKEN_HEADER.toLowerCase());
}

function sessionTokenOf(answer: HttpAnswer): string | undefined {
  const body = answer.data as { session_token?: unknown } | null;
  const token = body && typeof body === 'object' ? body.session_token : undefined;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

export class DfCommunicationService {
  readonly customTimeout = 10000;
  private readonly headersTemplate: Readonly<Record<string, string>>;
  private currentUserToken = '';
  private inTokenRefreshMode = false;
  private tokenListener: ((token: string) => void) | undefined;
  private sessionExpiredListener: (() => void) | undefined;

  constructor(
    private readonly urlConfig: UrlConfig,
    private readonly http: HttpClient,
    private readonly buffer: HttpBuffer,
    private readonly notice: NoticeService,
    private readonly translate: Translator,
    private readonly pageState: PageState,
    private readonly deviceService: DeviceService,
  ) {
    this.headersTemplate = Object.freeze({
      'X-DreamFactory-Api-Key': urlConfig.xApiKey,
      'content-type': 'application/json',
      'cache-control': 'no-cache',
    });
  }

  updateUserToken(token: string): void {
    this.currentUserToken = token;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.tokenListener = listener;
  }

  onSessionExpired(listener: () => void): void {
    this.sessionExpiredListener = listener;
  }

  get<T = unknown, S = RestAnswer<T>, E = never>(
    path: string,
    addHeaders?: AddHeaders,
    successFn?: SuccessFn<S, T>,
    errorFn?: ErrorFn<E>,
  ): Promise<S | E> {
    return this.request('GET', path, addHeaders, undefined, successFn, errorFn);
  }

  post<T = unknown, S = RestAnswer<T>, E = never>(
    path: string,
    addHeaders?: AddHeaders,
    body?: unknown,
    successFn?: SuccessFn<S, T>,
    errorFn?: ErrorFn<E>,
  ): Promise<S | E> {
    return this.request('POST', path, addHeaders, body, successFn, errorFn);
  }

  put<T = unknown, S = RestAnswer<T>, E = never>(
    path: string,
    addHeaders?: AddHeaders,
    body?: unknown,
    successFn?: SuccessFn<S, T>,
    errorFn?: ErrorFn<E>,
  ): Promise<S | E> {
    return this.request('PUT', path, addHeaders, body, successFn, errorFn);
  }

  patch<T = unknown, S = RestAnswer<T>, E = never>(
    path: string,
    addHeaders?: AddHeaders,
    body?: unknown,
    successFn?: SuccessFn<S, T>,
    errorFn?: ErrorFn<E>,
  ): Promise<S | E> {
    return this.request('PATCH', path, addHeaders, body, successFn, errorFn);
  }

  del<T = unknown, S = RestAnswer<T>, E = never>(
    path: string,
    addHeaders?: AddHeaders,
    successFn?: SuccessFn<S, T>,
    errorFn?: ErrorFn<E>,
  ): Promise<S | E> {
    return this.request('DELETE', path, addHeaders, undefined, successFn, errorFn);
  }

  /** The full address of a path, for what leaves by other ways than the verbs (uploads, pages to open). */
  address(path: string): string {
    return this.urlConfig.dreamFactoryUrl + path;
  }

  /** The headers of multipart uploads: those of a request without a body, with the current token. */
  uploadHeaders(): Record<string, string> {
    return this.headersFor(undefined, false);
  }

  /** Logs the failure (status and server message only), reports a lost connection, and fails. */
  defaultErrorFn = (answer: HttpAnswer): Promise<never> => {
    console.error(`Request failed: ${describeFailure(answer)}`);
    if (answer.status === NO_ANSWER_STATUS && this.pageState.hasInternetErrorShown !== true) {
      this.notice.clearAll();
      if (this.deviceService.isInApp()) {
        this.notice.error({ message: 'NOT_CONNECTED', title: 'NOT_CONNECTED_TITLE', templateUrl: NOTIFICATIONS_TEMPLATE, delay: 'never' });
      } else {
        this.notice.error({
          message: this.translate.instant('NOT_CONNECTED'),
          title: this.translate.instant('NOT_CONNECTED_TITLE'),
          delay: 'never',
        });
      }
    }
    return Promise.reject(answer);
  };

  private request<S, T, E>(
    method: Method,
    path: string,
    addHeaders: AddHeaders,
    body: unknown,
    successFn: SuccessFn<S, T> | undefined,
    errorFn: ErrorFn<E> | undefined,
  ): Promise<S | E> {
    const record: RequestRecord = {
      method,
      path,
      addHeaders,
      ...(method === 'GET' || method === 'DELETE' ? {} : { jsonData: body }),
      // The body's form is the server's promise for the path, which the catalogue names: taken on trust here, once.
      successFn: typeof successFn === 'function' ? (successFn as SuccessFn<unknown>) : (answer) => answer,
      addErrorFn: typeof errorFn === 'function' ? errorFn : this.defaultErrorFn,
    };
    return this.send(record) as Promise<S | E>;
  }

  /** Headers built afresh for each sending: defaults, the current token, then the request's own. */
  private headersFor(addHeaders: AddHeaders, withBody: boolean): Record<string, string> {
    const headers: Record<string, string> = { ...this.headersTemplate, [SESSION_TOKEN_HEADER]: this.currentUserToken };
    if (isHeaderMap(addHeaders)) {
      for (const [name, value] of Object.entries(addHeaders)) {
        // Header names are case-insensitive: a caller's entry replaces a default of any spelling.
        for (const existing of Object.keys(headers)) if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
        headers[name] = value;
      }
    }
    if (!withBody) delete headers['content-type'];
    return headers;
  }

  /** One sending; `resends` counts those after a refusal for an unverifiable token. */
  private async send(record: RequestRecord, resends = 0): Promise<unknown> {
    const withBody = record.jsonData !== undefined && record.jsonData !== null;
    // The session token this sending carries; none when the caller sent a token of his own.
    const sentToken = setsOwnToken(record.addHeaders) || isLogin(record) ? undefined : this.currentUserToken;
    const answer = await this.http.requestJson({
      method: record.method,
      url: this.address(record.path),
      headers: this.headersFor(record.addHeaders, withBody),
      ...(withBody ? { body: record.jsonData } : {}),
      timeoutMs: this.customTimeout,
    });
    if (answer.ok) return record.successFn(answer);
    return this.tokenHandler(answer, record, resends, sentToken);
  }

  private tokenHandler(answer: HttpAnswer, record: RequestRecord, resends: number, sentToken: string | undefined): unknown {
    if (sentToken !== undefined && isTokenRefusal(answer)) {
      if (sentToken !== this.currentUserToken) {
        // Refused for a token replaced since (a refresh, a login): the current one serves. After the
        // session has ended there is none, and the end has been reported once already.
        return this.currentUserToken ? this.send(record, resends) : Promise.reject(answer);
      }
      // The server may have replaced the token being refreshed before it read this request: the replay serves it.
      if (this.inTokenRefreshMode) return this.hold(record);
    }
    if (isTokenExpired(answer)) return this.hold(record);
    if (isTokenInvalid(answer) && resends < MAX_COUNTER) return this.send(record, resends + 1);
    if (sentToken && isSessionUnknown(answer)) {
      // The server no longer knows the session (dropped, or its data reset): it ends here as after a failed refresh.
      this.endSession();
      return Promise.reject(answer);
    }
    return record.addErrorFn(answer);
  }

  private hold(record: RequestRecord): Promise<unknown> {
    const held = this.buffer.store(record);
    this.refreshToken();
    return held;
  }

  /** Drops the token at once, so that the answers still on their way for it end no session again. */
  private endSession(): void {
    this.currentUserToken = '';
    this.sessionExpiredListener?.();
  }

  /** One refresh at a time; sent directly, so a refresh never starts another. */
  private refreshToken(): void {
    if (this.inTokenRefreshMode) return;
    this.inTokenRefreshMode = true;
    void this.http
      .requestJson({
        method: 'PUT',
        url: this.address('user/session'),
        headers: this.headersFor(undefined, false),
        timeoutMs: this.customTimeout,
      })
      .then((answer) => {
        const token = answer.ok ? sessionTokenOf(answer) : undefined;
        if (token !== undefined) {
          // The body carries the new token, so only the status is logged.
          console.debug(`Token refresh successful: ${answer.status}`);
          this.tokenListener?.(token);
          this.inTokenRefreshMode = false;
          // Each is sent as a new request, with the new token and a fresh count of re-sends.
          this.buffer.retryAll((record) => this.send(record));
        } else {
          this.inTokenRefreshMode = false;
          this.buffer.rejectAll(answer);
          this.endSession();
        }
      });
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    dfCommunicationService: DfCommunicationService;
  }
}
