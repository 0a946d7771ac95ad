/**
 * The requests held while the session token is refreshed. The REST client attaches itself when
 * it is created, which breaks the cycle of the two needing each other.
 */
import type { DfCommunicationService, RequestRecord } from './dfCommunicationService';

/** A pending result made for a held request; the caller's result follows it. */
export interface HeldResult {
  readonly promise: Promise<unknown>;
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

function createHeldResult(): HeldResult {
  let resolve!: (value: unknown) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<unknown>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

export class HttpBuffer {
  private readonly held: RequestRecord[] = [];
  private client: DfCommunicationService | undefined;

  attach(client: DfCommunicationService): void {
    this.client = client;
  }

  store(record: RequestRecord): Promise<unknown> {
    const deferred = createHeldResult();
    record.deferred = deferred;
    this.held.push(record);
    return deferred.promise;
  }

  /** Sends every held request again, in the order held; each is a new request with the current token. */
  retryAll(): void {
    const client = this.client;
    const records = this.held.splice(0);
    if (!client) {
      for (const record of records) record.deferred?.reject(new Error('No REST client to replay through'));
      return;
    }
    for (const { method, path, addHeaders, jsonData, successFn, addErrorFn, deferred } of records) {
      switch (method) {
        case 'GET':
          void client.get(path, addHeaders, successFn, addErrorFn, deferred);
          break;
        case 'DELETE':
          void client.del(path, addHeaders, successFn, addErrorFn, deferred);
          break;
        case 'POST':
          void client.post(path, addHeaders, jsonData, successFn, addErrorFn, deferred);
          break;
        case 'PUT':
          void client.put(path, addHeaders, jsonData, successFn, addErrorFn, deferred);
          break;
        case 'PATCH':
          void client.patch(path, addHeaders, jsonData, successFn, addErrorFn, deferred);
          break;
      }
    }
  }

  /** Fails every held request with the refresh's failed answer; their error functions are not applied. */
  rejectAll(reason: unknown): void {
    for (const record of this.held.splice(0)) record.deferred?.reject(reason);
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    httpBuffer: HttpBuffer;
  }
}
