/**
 * The requests held while the session token is refreshed. They are sent again through the
 * function the REST client hands over, so the buffer knows nothing of the client's verbs.
 */
import type { RequestRecord } from './restRequest';

interface HeldRequest {
  record: RequestRecord;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
}

export class HttpBuffer {
  private readonly held: HeldRequest[] = [];

  /** Holds a request; the result follows the request sent again, or fails with the refresh. */
  store(record: RequestRecord): Promise<unknown> {
    return new Promise((resolve, reject) => this.held.push({ record, resolve, reject }));
  }

  /** Sends every held request again through `resend`, in the order held. */
  retryAll(resend: (record: RequestRecord) => Promise<unknown>): void {
    for (const { record, resolve } of this.held.splice(0)) resolve(resend(record));
  }

  /** Fails every held request with the refresh's failed answer; their error functions are not applied. */
  rejectAll(reason: unknown): void {
    for (const { reject } of this.held.splice(0)) reject(reason);
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    httpBuffer: HttpBuffer;
  }
}
