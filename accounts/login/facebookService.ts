/** Turns the avatar address of a Facebook user into the address of the picture itself. */
import type { HttpAnswer, HttpClient } from '../../shell/platform/http';
import type { RestAnswer } from '../../server/rest/serverRecords';

/** The picture service's answer with "redirect=0". */
export interface FacebookPictureAnswer {
  data?: { url?: string };
}

const LOOKUP_TIMEOUT_MS = 10000;

export class FacebookService {
  constructor(private readonly http: HttpClient) {}

  /** A plain GET, without the REST headers: the picture service is not ours. Fails with the failed answer. */
  resolveAvatar(avatarUrl: string): Promise<RestAnswer<FacebookPictureAnswer | null>> {
    const url = avatarUrl + (avatarUrl.includes('?') ? '&' : '?') + 'redirect=0';
    return this.http.requestJson({ method: 'GET', url, headers: {}, timeoutMs: LOOKUP_TIMEOUT_MS }).then((answer: HttpAnswer) =>
      answer.ok ? (answer as RestAnswer<FacebookPictureAnswer | null>) : Promise.reject(answer),
    );
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    facebookService: FacebookService;
  }
}
