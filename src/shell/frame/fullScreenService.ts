/** The one full-screen viewer of a picture or a video; `fullScreenContent` draws it. */
import { shallowReactive } from 'vue';
import type { ActiveTabService } from '../navigation/activeTabService';
import { cssUrl } from '../platform/cssUrl';

export { cssUrl };

export class FullScreenService {
  /**
   * Shallow reactivity is enough, since the fields are plain values that are replaced whole.
   */
  private readonly state = shallowReactive({ shown: false, content: '', video: false });

  constructor(private readonly navigation: Pick<ActiveTabService, 'setScrollability'>) {}

  /**
   * A picture is stored as a complete CSS background value, a video as its bare address, so
   * readers must check getFullScreenIsVideo before using the content. Opening again while shown
   * simply replaces the content.
   */
  showFullScreen(address: string, isVideo = false): void {
    this.state.video = isVideo;
    this.state.content = isVideo ? address : `${cssUrl(address)} center center / contain no-repeat`;
    this.state.shown = true;
    this.navigation.setScrollability(false);
  }

  /** The content stays until the next opening. */
  hideFullScreen(): void {
    // Every hide frees page scrolling again, even when nothing was shown.
    this.state.shown = false;
    this.state.video = false;
    this.navigation.setScrollability(true);
  }

  isShowFullScreen(): boolean {
    return this.state.shown;
  }

  getFullScreenPath(): string {
    return this.state.content;
  }

  getFullScreenIsVideo(): boolean {
    return this.state.video;
  }
}

declare module '../platform/registry' {
  interface Registered {
    fullScreenService: FullScreenService;
  }
}
