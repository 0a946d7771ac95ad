/** The answer forms of the REST server and the readings of a failed answer. */

/** An HTTP answer; every outcome, a time-out or a lost connection included, arrives as one. */
export interface HttpAnswer {
  /** The HTTP status; -1 after a time-out or without a connection. */
  status: number;
  /** The parsed JSON body, else the body's text, else null. */
  data: unknown;
  headers: Headers | null;
  ok: boolean;
}

/** An HTTP answer whose body has a known form. */
export interface RestAnswer<T> extends HttpAnswer {
  data: T;
}

/** The body of a list answer; `meta` only with "include_count=true". */
export interface ResourceEnvelope<T> {
  resource: T[];
  meta?: { count: number; next?: number };
}

/** The body of a list read by several referenced ids: lists keyed by the referenced id. */
export interface KeyedEnvelope<T> {
  resource: Record<string, T[]>;
}

export type ListAnswer<T> = RestAnswer<ResourceEnvelope<T>>;
export type KeyedAnswer<T> = RestAnswer<KeyedEnvelope<T>>;
/** The answer of an operation whose success is all that callers read. */
export type DoneAnswer = RestAnswer<unknown>;

export interface ErrorEnvelope {
  error: {
    code?: number;
    message?: string;
    context?: { resource?: unknown[] } | null;
  };
}

/** The `error` member of a failed answer's `errorEnvelope`, or undefined when it has none (or is no answer). */
export function errorOf(failure: unknown): Partial<ErrorEnvelope['error']> | undefined {
  const body = typeof failure === 'object' && failure !== null ? (failure as { data?: unknown }).data : undefined;
  const error = typeof body === 'object' && body !== null ? (body as Partial<ErrorEnvelope>).error : undefined;
  return typeof error === 'object' && error !== null ? error : undefined;
}

/** The message of a failed answer's `errorEnvelope`, or undefined when it has none (or is no answer). */
export function errorMessage(failure: unknown): string | undefined {
  const message = errorOf(failure)?.message;
  return typeof message === 'string' ? message : undefined;
}

/** The HTTP status of a failed answer (-1 after a time-out), or undefined for anything else. */
export function statusOf(failure: unknown): number | undefined {
  const status = typeof failure === 'object' && failure !== null ? (failure as { status?: unknown }).status : undefined;
  return typeof status === 'number' ? status : undefined;
}

/**
 * A failure as a log line: the status and the server's message of a failed answer, the code and
 * status of a failed device upload, never a body or headers.
 */
export function describeFailure(failure: unknown): string {
  if (failure === undefined || failure === null) return 'no answer';
  if (typeof failure !== 'object') return String(failure);
  if ('status' in failure) return `${String(failure.status)} ${errorMessage(failure) ?? ''}`.trimEnd();
  const { code, http_status: status } = failure as { code?: unknown; http_status?: unknown };
  if (code !== undefined || status !== undefined) return `${String(code ?? '')} ${String(status ?? '')}`.trim();
  return String(failure);
}
