/**
 * The quest's tags on its page: their read, the tag filter that the address's start tag opens
 * (with the thanks for a scanned location code), and the personal progress per tag.
 */
import type { NoticeService } from '../../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../../shell/platform/platform';
import type { DataCommunication } from '../../../server/rest/dataCommunication';
import type { EditorService } from '../../../media/editorService';
import type { PublicItemService } from '../../publicItemService';
import type { Tag } from '../../../records/tag';
import { isSet } from '../../../records/primitives';
import type { PageQuest, ProgressItem } from '../pageQuest';
import type { FilterName } from '../wall/questWall';
import type { StartQuery } from './addressQuery';

export interface QuestTagServices {
  dataCommunication: DataCommunication;
  publicItemService: PublicItemService;
  editorService: Pick<EditorService, 'htmlToPlaintext'>;
  notice: NoticeService;
}

/** What the tags read of the page and set on it. */
export interface QuestTagPage {
  readonly questId: string;
  readonly quest: PageQuest;
  readonly start: StartQuery;
  allTagsForCurrentQuest: Tag[];
  tagPosition: number | undefined;
  isFiltering: boolean;
  filterMethod: FilterName;
  placeholderValue: string;
  placeholderValue2: string;
  showPersonalLeaderBoardButton: boolean;
  isGone(): boolean;
  toggleTagFilter(position?: number): void;
}

export class QuestTags {
  constructor(
    private readonly services: QuestTagServices,
    private readonly page: QuestTagPage,
  ) {}

  /** A failed read leaves the page without tags; the REST client has logged it. */
  load(participates: boolean): void {
    const { page } = this;
    const quest = page.quest;
    if (!quest._id) return;
    this.services.dataCommunication.getAllTagsForQuest(quest._id).then(
      (answer) => {
        if (page.isGone()) return;
        const tags = answer.data?.resource;
        page.allTagsForCurrentQuest = Array.isArray(tags) ? tags : [];
        if (page.start.tagId) this.applyStartTag(page.start.tagId, participates);
        this.services.publicItemService.setLocationTagScan(false);
        if (isSet(quest.personalLeaderboardVisible) && participates && page.allTagsForCurrentQuest.length) this.loadPersonalProgress();
      },
      () => undefined,
    );
  }

  private applyStartTag(tagId: string, participates: boolean): void {
    const { page } = this;
    const { editorService, notice, publicItemService } = this.services;
    page.tagPosition = -1;
    const position = page.allTagsForCurrentQuest.findIndex((tag) => tag._id === tagId);
    if (position < 0) {
      page.isFiltering = false;
      page.filterMethod = 'filterAllPass';
      return;
    }
    page.toggleTagFilter(position);
    page.placeholderValue = editorService.htmlToPlaintext(page.allTagsForCurrentQuest[position].name);
    page.placeholderValue2 = editorService.htmlToPlaintext(page.quest.name);
    notice.clearAll();
    if (page.start.scanned && publicItemService.getLocationTagScan()) {
      notice.success({
        message: participates ? 'SUCCESS_QR_LOCATION' : 'SUCCESS_QR_LOCATION_PUBLIC',
        templateUrl: NOTIFICATIONS_TEMPLATE,
        delay: 'never',
        placeholderValue: page.placeholderValue,
        placeholderValue2: page.placeholderValue2,
      });
    }
  }

  /** One gauge per known tag of the answer, in its order; a failed read leaves them empty. */
  private loadPersonalProgress(): void {
    const { page } = this;
    const quest = page.quest;
    quest.personalProgress = [];
    page.showPersonalLeaderBoardButton = true;
    this.services.dataCommunication.getPersonalLeaderboard(page.questId).then(
      (answer) => {
        if (page.isGone()) return;
        const scores: unknown = answer.data;
        if (typeof scores !== 'object' || scores === null) return;
        const items: ProgressItem[] = [];
        for (const [tagId, value] of Object.entries(scores)) {
          const score = Number(value);
          for (const tag of page.allTagsForCurrentQuest) {
            if (tag._id === tagId) items.push({ name: tag.name, score, chartData: [score / 2, 100 - score / 2] });
          }
        }
        quest.personalProgress = items;
      },
      () => undefined,
    );
  }
}
