/**
 * The intro slides of a quest, one at a time: each claims a competency (positive answer) or
 * not, and the answers go to the server once, after the last slide. The enrolment that opened
 * the screen then goes on to the quest page.
 */
import { FILE_TYPE, isValidType } from '../../media/fileType';
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { NotificationService } from '../../shell/navigation/notificationService';
import type { DialogService } from '../../shell/platform/dialogService';
import type { NoticeService } from '../../shell/platform/noticeService';
import type { UrlConfig } from '../../shell/platform/urlConfig';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import type { Slide } from '../../records/quest';
import type { Tag } from '../../records/tag';
import type { EnrollmentService } from './enrollmentService';
import CompetencyDescriptionTemplate from './competency-description.vue';

const TITLE_SEPARATOR = '<br>';
export const INFO_ICON = 'views/images/icons/info.svg';

/** A slide as the screen shows it; the titles, picture and competency text come with the quest's tags. */
export interface SlideView {
  readonly slide: Slide;
  slideTitle: string;
  competencyTitle: string;
  /** The picture's address, once prepared; only for a picture slide. */
  picture: string;
  competencyDescription: string;
}

export type SlideMedia = 'image' | 'video' | 'none';

/** The slide title is the part before the first "<br>", the competency title the part up to the second. */
export function splitTitle(title: string | undefined): { slideTitle: string; competencyTitle: string } {
  const parts = (title ?? '').split(TITLE_SEPARATOR);
  return { slideTitle: parts[0] ?? '', competencyTitle: parts[1] ?? '' };
}

export function mediaKind(slide: Slide | undefined): SlideMedia {
  const url = slide?.media?.url;
  if (isValidType(url, FILE_TYPE.IMAGE)) return 'image';
  if (isValidType(url, FILE_TYPE.VIDEO)) return 'video';
  return 'none';
}

export class SlidesCtrl {
  readonly questId: string;
  readonly slides: SlideView[];
  readonly infoIcon: string;
  position = 0;
  /** The competencies claimed so far, each once, in the order of the answers. */
  readonly answers: (string | null)[] = [];
  /** The answers are on their way to the server. */
  sending = false;
  /** The last post of the answers failed: the user may send them again. */
  sendFailed = false;
  private destroyed = false;

  constructor(
    private readonly activeTabService: Pick<ActiveTabService, 'NEWPOSSIBLEVALUES' | 'forward' | 'showSpinner' | 'stopSpinner'>,
    private readonly dataCommunication: Pick<DataCommunication, 'getAllTagsForQuest' | 'postSlidesAnswers'>,
    private readonly enrollmentService: Pick<EnrollmentService, 'redirectToQuestAfterEnrollment'>,
    private readonly notificationService: Pick<NotificationService, 'templateUrlFile'>,
    private readonly notice: Pick<NoticeService, 'show'>,
    private readonly dialog: Pick<DialogService, 'open'>,
    urlConfig: Pick<UrlConfig, 'storageUrl'>,
    $routeParams: Record<string, string>,
    $routeValues: Record<string, unknown>,
  ) {
    this.questId = $routeParams.questId ?? '';
    const slides = Array.isArray($routeValues.slides) ? ($routeValues.slides as Slide[]) : [];
    this.slides = slides.map((slide) => ({ slide, slideTitle: '', competencyTitle: '', picture: '', competencyDescription: '' }));
    this.infoIcon = urlConfig.storageUrl + INFO_ICON;
  }

  onScreenCreated(): void {
    // Without slides (the page was reloaded here, or the address typed) there is nothing to answer.
    if (this.slides.length === 0) {
      this.activeTabService.forward((to) => to.QUEST.open(this.questId));
      return;
    }
    this.activeTabService.showSpinner();
    this.dataCommunication.getAllTagsForQuest(this.questId).then(
      (answer) => {
        if (this.destroyed) return;
        const tags = answer.data?.resource;
        this.prepare(Array.isArray(tags) ? tags : []);
        this.activeTabService.stopSpinner();
      },
      () => {
        if (!this.destroyed) this.activeTabService.stopSpinner();
      },
    );
  }

  onScreenDestroyed(): void {
    this.destroyed = true;
  }

  get total(): number {
    return this.slides.length;
  }

  /** The slide at the position; none past the last one. */
  get current(): SlideView | undefined {
    return this.slides[this.position];
  }

  get finished(): boolean {
    return this.position >= this.slides.length;
  }

  media(view: SlideView): SlideMedia {
    return mediaKind(view.slide);
  }

  hasNegative(view: SlideView): boolean {
    return typeof view.slide.btnNegTxt === 'string';
  }

  hasPositive(view: SlideView): boolean {
    return typeof view.slide.btnPosTxt === 'string';
  }

  /** A slide without answer buttons is passed with a plain "next", so that the road never ends there. */
  needsNext(view: SlideView): boolean {
    return !this.hasNegative(view) && !this.hasPositive(view);
  }

  hasCompetencyInfo(view: SlideView): boolean {
    return typeof view.slide.tagId === 'string' && view.slide.tagId !== '';
  }

  answerNegative(): void {
    this.advance();
  }

  answerPositive(): void {
    const tagId = this.current?.slide.tagId ?? null;
    if (!this.answers.includes(tagId)) this.answers.push(tagId);
    this.advance();
  }

  next(): void {
    this.advance();
  }

  /** Sends the answers again after a failed post. */
  sendAgain(): void {
    if (this.sendFailed && !this.sending) this.send();
  }

  openCompetencyDescription(view: SlideView): void {
    this.dialog.open({
      template: CompetencyDescriptionTemplate,
      windowClass: 'largeDialog',
      props: { description: view.competencyDescription, title: view.competencyTitle },
    });
  }

  private advance(): void {
    if (this.finished) return;
    this.position += 1;
    if (this.finished) this.send();
  }

  private send(): void {
    this.sending = true;
    this.sendFailed = false;
    this.dataCommunication.postSlidesAnswers(this.questId, [...this.answers]).then(
      () => {
        this.sending = false;
        if (this.destroyed) return;
        // Opened again after its enrolment had ended: nothing waits, so the quest page opens from
        // here, in place of the slides as the enrolment's landing would.
        if (!this.enrollmentService.redirectToQuestAfterEnrollment()) this.activeTabService.forward((to) => to.QUEST.open(this.questId));
      },
      () => {
        this.sending = false;
        if (this.destroyed) return;
        this.sendFailed = true;
        this.notice.show({ message: 'SLIDES_ANSWERS_NOT_SENT', delay: 'never', templateUrl: this.notificationService.templateUrlFile }, 'error');
      },
    );
  }

  private prepare(tags: readonly Tag[]): void {
    for (const view of this.slides) {
      Object.assign(view, splitTitle(view.slide.title));
      const url = view.slide.media?.url;
      if (url && mediaKind(view.slide) === 'image') view.picture = url;
      const tag = view.slide.tagId === undefined ? undefined : tags.find((each) => each._id === view.slide.tagId);
      view.competencyDescription = tag?.description ?? '';
    }
  }
}
