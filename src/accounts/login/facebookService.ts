/** Turns the avatar address of a Facebook user into the address of the picture itself. */
import type { HttpClient } from '../../shell/platform/http';
import type { HttpAnswer, RestAnswer } from '../../records/answers';
import { FacebookCommunicationService, type FacebookFailure } from './facebookCommunicationService';

/** The social network's error code for a post without the posting permission. */
export const PERMISSION_ERROR = 200;
export const PUBLISH_PERMISSIONS: readonly string[] = ['publish_actions'];

/** The picture service's answer with "redirect=0". */
export interface FacebookPictureAnswer {
  data?: { url?: string };
}

const LOOKUP_TIMEOUT_MS = 10000;

export class FacebookService {
  constructor(
    private readonly http: HttpClient,
    private readonly communication: Pick<FacebookCommunicationService, 'share' | 'logInWithFacebook'> = new FacebookCommunicationService(window),
  ) {}

  /** Shares a link; a refusal for want of the posting permission asks for it once and tries again. */
  share(link: string): Promise<void> {
    return this.communication.share(link).catch((failure: FacebookFailure) => {
      if (failure?.code !== PERMISSION_ERROR) return Promise.reject(failure);
      return this.communication.logInWithFacebook(PUBLISH_PERMISSIONS).then(() => this.communication.share(link));
    });
  }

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
