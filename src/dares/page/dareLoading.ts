/**
 * The load steps that the dare page and the embedded dare view share once the dare record is in:
 * the attachment's addresses, the dare's likes and its tags. Each later answer is dropped once
 * the screen is gone (`alive` says false), so that nothing writes into a screen no longer shown.
 */
import { cssUrl } from '../../shell/platform/cssUrl';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import type { ImageStore } from '../../media/imageStore';
import type { Tag } from '../../records/tag';
import type { QuestHandling } from '../../quests/questHandling';
import type { Dare } from '../../records/dare';

/** Sets the attachment's address and, for the picture buttons, its CSS background. */
export function attachDarePaths(dare: Dare, imageStore: Pick<ImageStore, 'getUpdatedFilePath'>): void {
  dare.absoluteImagePath = imageStore.getUpdatedFilePath(dare.image, dare._id);
  dare.absoluteImageUrlPath = dare.absoluteImagePath ? `${cssUrl(dare.absoluteImagePath)} center center / cover no-repeat` : '';
}

/** Puts the dare's likes on the record; without an answer it shows none. */
export function readDareLikes(dataCommunication: Pick<DataCommunication, 'getRatings'>, dare: Dare, alive: () => boolean): void {
  const id = dare._id ?? '';
  dataCommunication.getRatings([id]).then(
    (answer) => {
      if (!alive()) return;
      const list = answer.data?.resource?.[id];
      if (Array.isArray(list)) dare.ratings = list;
    },
    () => undefined,
  );
}

/** Hands the dare's tags, as the quest names them, to `take`; without an answer it shows none. */
export function readDareTags(
  dataCommunication: Pick<DataCommunication, 'getAllTagsForQuest'>,
  questHandling: Pick<QuestHandling, 'getTagsFromIds'>,
  dare: Dare,
  alive: () => boolean,
  take: (tags: Tag[]) => void,
): void {
  if (!dare.questId) return;
  dataCommunication.getAllTagsForQuest(dare.questId).then(
    (answer) => {
      if (!alive()) return;
      const all = answer.data?.resource;
      if (!Array.isArray(all) || !Array.isArray(dare.tagIds)) return;
      take(questHandling.getTagsFromIds(dare.tagIds, all).filter((tag): tag is Tag => tag !== undefined));
    },
    () => undefined,
  );
}

