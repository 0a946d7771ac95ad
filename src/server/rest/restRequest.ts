/** A request to the REST server as the client holds it until it is answered, and its answer functions. */
import type { HttpAnswer, RestAnswer } from '../../records/answers';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
/** Applied to a successful answer whose body has the form `T`. */
export type SuccessFn<S, T = unknown> = (answer: RestAnswer<T>) => S | PromiseLike<S>;
export type ErrorFn<E> = (answer: HttpAnswer) => E | PromiseLike<E>;
/** A caller's additional headers; anything that is not a map adds none. */
export type AddHeaders = Record<string, string> | null | undefined;

export interface RequestRecord {
  method: Method;
  path: string;
  addHeaders: AddHeaders;
  /** A JSON text (sent unchanged) or an object (sent as JSON); only with POST, PUT and PATCH. */
  jsonData?: unknown;
  successFn: SuccessFn<unknown>;
  addErrorFn: ErrorFn<unknown>;
}
