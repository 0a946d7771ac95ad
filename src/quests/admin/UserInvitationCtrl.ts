/**
 * Invitations to a public quest, for its moderators: by e-mail to one or several addresses, or
 * for users whom the server recommends, shown in a carousel of cards.
 */
import { markRaw } from 'vue';
import type { SwiperOptions } from 'swiper/types';
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import { NO_ANSWER_STATUS } from '../../shell/platform/http';
import type { NoticeService } from '../../shell/platform/noticeService';
import { SaveGuard, STAYS } from '../../shell/platform/saveGuard';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import { avatarOr, type AvatarService } from '../../server/session/avatarService';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import { errorMessage, statusOf } from '../../records/answers';
import type { UrlConfig } from '../../shell/platform/urlConfig';
import { loadSlider, type CarouselSlider, type SliderConstructor } from '../page/areas/TagCarouselCtrl';
import type { Recommendation } from '../../records/participation';
import type { Quest } from '../../records/quest';
import { canAdminister, plainTitle } from './administeredQuest';

/** The e-mail rule of the HTML standard's e-mail fields. */
export const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

const NOTICE_DELAY = 5000;

/** Cards per view by window width: from each width on (in pixels), up to the next. */
export const CARDS_PER_VIEW: Readonly<Record<number, { slidesPerView: number }>> = Object.freeze({
  395: { slidesPerView: 3 },
  523: { slidesPerView: 4 },
  651: { slidesPerView: 5 },
  779: { slidesPerView: 6 },
  907: { slidesPerView: 7 },
});

/** Not endless, snapping to a card, a touch threshold of 20 and the cards per view of the window's width. */
export function recommendationCarouselOptions(start: number): SwiperOptions {
  return {
    loop: false,
    freeMode: false,
    threshold: 20,
    slidesPerView: 2,
    breakpoints: { ...CARDS_PER_VIEW },
    breakpointsBase: 'window',
    initialSlide: start,
    watchOverflow: true,
  };
}

/**
 * The addresses of the field, cut at each comma. Spaces around an address are dropped, as the
 * browser does for a field of several addresses, and so are empty pieces.
 */
export function splitAddresses(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** A recommendation as its card shows it. */
export interface RecommendationCard extends Recommendation {
  avatar: string;
  /** The quest through which the user is known, its title as plain text. */
  questTitle: string;
}

type Operations = 'getQuest' | 'getUserRecommendations' | 'inviteUsers';
type Navigation = Pick<ActiveTabService, 'NEWPOSSIBLEVALUES' | 'showSpinner' | 'stopSpinner' | 'showTransparentSpinner' | 'stopTransparentSpinner'>;

export class UserInvitationCtrl implements ScreenLifecycle {
  readonly questId: string;
  quest: Quest | undefined;
  questTitle = '';
  recommendations: RecommendationCard[] = [];
  questLoaded = false;
  recommendationsLoaded = false;
  showRecommendations = false;
  showCarousel = true;
  /** The card that the carousel showed first when it last moved. */
  carouselPosition = 0;
  /** Swiper has taken over the row of cards. */
  carouselReady = false;
  /** The text of the e-mail field. */
  emails = '';
  /** The address that did not pass the check, until the field changes. */
  invalidEmail = '';
  /** One invitation at a time, by mail or for a recommended user. */
  readonly saves = new SaveGuard();
  private slider: CarouselSlider | undefined;
  private destroyed = false;
  private rebuild: ReturnType<typeof setTimeout> | undefined;
  private readonly loadSlider: () => Promise<SliderConstructor | undefined>;

  constructor(
    private readonly navigation: Navigation,
    private readonly dataCommunication: Pick<DataCommunication, Operations>,
    private readonly avatarService: Pick<AvatarService, 'DEFAULT_AVATAR'>,
    private readonly notice: Pick<NoticeService, 'show'>,
    $window: Window,
    urlConfig: Pick<UrlConfig, 'clientUrl'>,
    $routeParams: Record<string, string>,
  ) {
    this.questId = $routeParams.questId ?? '';
    this.loadSlider = () => loadSlider($window, urlConfig.clientUrl);
  }

  onScreenCreated(): void {
    this.navigation.showSpinner();
    this.dataCommunication.getQuest(this.questId).then(
      (answer) => this.takeQuest(answer.data),
      () => this.leave(),
    );
    this.loadRecommendations(() => this.leave());
  }

  onScreenDestroyed(): void {
    this.destroyed = true;
    clearTimeout(this.rebuild);
    this.detachCarousel();
  }

  emailsChanged(text: string): void {
    this.emails = text;
    this.invalidEmail = '';
  }

  inviteByMail(): void {
    if (this.emails === '' || this.saves.busy) return;
    const addresses = splitAddresses(this.emails);
    const invalid = addresses.length === 0 ? this.emails : addresses.find((address) => !EMAIL_PATTERN.test(address));
    if (invalid !== undefined) {
      this.invalidEmail = invalid;
      this.notice.show({ message: 'INVITE_MAIL_INVALID', placeholderValue: invalid, templateUrl: NOTIFICATIONS_TEMPLATE, delay: NOTICE_DELAY }, 'error');
      return;
    }
    const questId = this.quest?._id ?? this.questId;
    this.saves
      .run(() => {
        this.navigation.showTransparentSpinner();
        return this.dataCommunication.inviteUsers({ questId, resource: addresses.map((email) => ({ email })) });
      }, STAYS)
      ?.then(
        (answer) => {
          this.navigation.stopTransparentSpinner();
          if ((answer.data?.resource ?? []).length === 0) return;
          this.showRecommendations = false;
          this.loadRecommendations();
          this.emails = '';
          this.showSuccess(addresses.length === 1 ? 'USER_SUCCESSFULLY_INVITED' : 'USERS_SUCCESSFULLY_INVITED');
        },
        (failure: unknown) => {
          // The field keeps the addresses, so the user can correct them and send again.
          this.navigation.stopTransparentSpinner();
          this.showFailure(failure);
        },
      );
  }

  inviteRecommended(recommendation: RecommendationCard): void {
    this.saves
      .run(() => {
        this.navigation.showTransparentSpinner();
        return this.dataCommunication.inviteUsers({ questId: this.quest?._id ?? this.questId, resource: [{ userId: recommendation.userId }] });
      }, STAYS)
      ?.then(
        (answer) => {
          if (this.destroyed) return;
          if (answer.data === null || answer.data === undefined || (answer.data as unknown) === '') {
            this.navigation.stopTransparentSpinner();
            return;
          }
          this.recommendations = this.recommendations.filter((entry) => entry.userId !== recommendation.userId);
          this.rebuildCarousel();
          this.showSuccess('USER_SUCCESSFULLY_INVITED');
        },
        (failure: unknown) => {
          this.navigation.stopTransparentSpinner();
          if (!this.destroyed) this.showFailure(failure);
        },
      );
  }

  /** Builds the carousel on its element, at the saved position. */
  attachCarousel(element: HTMLElement): Promise<void> {
    return this.loadSlider().then((Slider) => {
      if (this.destroyed || !element.isConnected) return;
      if (Slider) {
        const start = Math.min(this.carouselPosition, Math.max(this.recommendations.length - 1, 0));
        const slider = markRaw(new Slider(element, recommendationCarouselOptions(start)));
        slider.on('slideChange', (moved) => {
          this.carouselPosition = moved.activeIndex;
        });
        slider.slideTo(start);
        this.slider = slider;
        this.carouselReady = true;
      }
      this.navigation.stopTransparentSpinner();
    });
  }

  detachCarousel(): void {
    this.slider?.destroy(true, false);
    this.slider = undefined;
    this.carouselReady = false;
  }

  openRecommendedQuest(recommendation: RecommendationCard): void {
    if (recommendation.questId) this.navigation.NEWPOSSIBLEVALUES.QUEST.open(recommendation.questId);
  }

  openUserAdministration(): void {
    this.navigation.NEWPOSSIBLEVALUES.USER_ADMINISTRATION.open(this.quest?._id ?? this.questId);
  }

  openQuest(): void {
    this.navigation.NEWPOSSIBLEVALUES.QUEST.open(this.quest?._id ?? this.questId);
  }

  private loadRecommendations(failed: () => void = () => undefined): void {
    this.dataCommunication.getUserRecommendations(this.questId).then((answer) => {
      if (this.destroyed) return;
      const list = answer.data?.resource ?? [];
      this.recommendations = list.map((entry) => ({
        ...entry,
        avatar: avatarOr(entry.avatar, this.avatarService.DEFAULT_AVATAR),
        questTitle: plainTitle(entry.questName),
      }));
      if (list.length > 0) this.showRecommendations = true;
      this.recommendationsLoaded = true;
      this.stopWhenLoaded();
    }, failed);
  }

  /** The carousel goes and comes back on the next turn, with the shortened list at the saved position. */
  private rebuildCarousel(): void {
    this.showCarousel = false;
    this.detachCarousel();
    clearTimeout(this.rebuild);
    this.rebuild = setTimeout(() => {
      if (this.destroyed) return;
      this.showCarousel = true;
      // Without cards no carousel is built to stop the spinner.
      if (this.recommendations.length === 0) this.navigation.stopTransparentSpinner();
    }, 0);
  }

  private showSuccess(message: 'USER_SUCCESSFULLY_INVITED' | 'USERS_SUCCESSFULLY_INVITED'): void {
    this.notice.show({ message, templateUrl: NOTIFICATIONS_TEMPLATE, delay: NOTICE_DELAY }, 'success');
  }

  /** A lost connection has the REST client's own notice; any other refusal shows the server's message. */
  private showFailure(failure: unknown): void {
    if (statusOf(failure) === NO_ANSWER_STATUS) return;
    this.notice.show({ message: errorMessage(failure) ?? 'ERROR_SOMETHING_WENT_WRONG', templateUrl: NOTIFICATIONS_TEMPLATE, delay: NOTICE_DELAY }, 'error');
  }

  private takeQuest(quest: Quest | undefined): void {
    if (this.destroyed) return;
    if (!canAdminister(quest)) {
      this.leave();
      return;
    }
    this.quest = quest;
    this.questTitle = plainTitle(quest.name);
    this.questLoaded = true;
    this.stopWhenLoaded();
  }

  private stopWhenLoaded(): void {
    if (this.questLoaded && this.recommendationsLoaded) this.navigation.stopSpinner();
  }

  private leave(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.navigation.NEWPOSSIBLEVALUES.QUEST.open(this.questId);
  }
}
