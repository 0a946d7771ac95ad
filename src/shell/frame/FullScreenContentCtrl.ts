/**
 * The behaviour of the full-screen viewer component: the start of a video (controls back once it
 * can play, an error overlay when playing fails) and the close, held back until the viewer is ready.
 */
import { shallowReactive, watch } from 'vue';
import type { ScreenLifecycle } from '../platform/controllerLifecycle';
import type { FullScreenService } from './fullScreenService';

export const VIDEO_ELEMENT_ID = 'full-screen-video';

export class FullScreenContentCtrl implements ScreenLifecycle {
  readonly marks = shallowReactive({ started: false, loading: false, error: false, closable: false });

  constructor(
    readonly service: FullScreenService,
    private readonly doc: Document,
  ) {}

  /** Follows what the service shows, each time after the viewer is drawn anew. */
  onScreenCreated(): void {
    const { service } = this;
    watch(() => [service.isShowFullScreen(), service.getFullScreenIsVideo()], () => this.update(), { flush: 'post' });
    watch(() => service.getFullScreenPath(), () => this.contentChanged(), { flush: 'post' });
  }

  /** Called on every change of what the service shows. */
  update(): void {
    const { marks, service } = this;
    if (!service.isShowFullScreen()) {
      this.clearMarks();
      return;
    }
    if (!service.getFullScreenIsVideo()) {
      marks.closable = true;
      return;
    }
    if (marks.started) return;
    marks.loading = true;
    marks.started = true;
    marks.closable = false;
    // After the current update pass, once the video element exists.
    setTimeout(() => {
      const video = this.doc.getElementById(VIDEO_ELEMENT_ID);
      if (video instanceof HTMLVideoElement) {
        video.controls = false;
        video.addEventListener('canplay', () => this.play(video));
      }
      marks.closable = true;
    }, 0);
  }

  /** A new showing starts from scratch, whatever the last one ended with. */
  contentChanged(): void {
    this.clearMarks();
    this.update();
  }

  close(): void {
    if (!this.marks.closable) return;
    this.service.hideFullScreen();
    this.clearMarks();
  }

  private play(video: HTMLVideoElement): void {
    const playing = video.play();
    video.controls = true;
    this.marks.loading = false;
    void Promise.resolve(playing).then(
      () => console.info('video play success'),
      (reason: unknown) => {
        console.error('video play error: ', reason);
        this.marks.error = true;
      },
    );
  }

  private clearMarks(): void {
    Object.assign(this.marks, { started: false, loading: false, error: false });
  }
}
