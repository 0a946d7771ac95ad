/**
 * The social network's own share dialog and native login. No screen reaches either: the app
 * shares through the share sheet. A browser has no native login, so that one always fails.
 */
import { webAddress } from '../../shell/platform/linkSchemes';

export const FACEBOOK_SHARE_DIALOG = 'https://www.facebook.com/sharer/sharer.php?u=';

/** The failure of a share or login, with the social network's error code where it gave one. */
export interface FacebookFailure {
  code?: number;
  message: string;
}

export class FacebookCommunicationService {
  constructor(private readonly win: Pick<Window, 'open'>) {}

  /** Opens the share dialog for a web link; anything else is refused without opening a window. */
  share(link: string): Promise<void> {
    if (!webAddress(link)) return Promise.reject<void>({ message: 'Only web links can be shared.' } satisfies FacebookFailure);
    // With "noopener" the browser gives no window back, so a blocked pop-up cannot be told apart.
    this.win.open(FACEBOOK_SHARE_DIALOG + encodeURIComponent(link), '_blank', 'noopener');
    return Promise.resolve();
  }

  /** Asks for the given permissions; without the native plug-in there is nobody to ask. */
  logInWithFacebook(_permissions: readonly string[]): Promise<never> {
    return Promise.reject<never>({ message: 'No native login in this browser.' } satisfies FacebookFailure);
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    facebookCommunicationService: FacebookCommunicationService;
  }
}
