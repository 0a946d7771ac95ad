/**
 * Emoji characters in the editor become emoji pictures in place: a change of the document that
 * swaps each emoji for one picture and keeps everything else, so that the kit carries the caret
 * and the selection across it. Replacing the whole content instead would lose them.
 */
import type { Op } from 'quill';
import type { FoundEmoji } from '../emojiService';

/** The kit's name of the emoji picture blot. */
export const EMOJI_BLOT = 'emoji';

export type FindEmojiPictures = (text: string) => FoundEmoji[];

/**
 * The change for a document (the kit's list of inserts), or no operation when it holds no
 * emoji with a picture. Each picture goes in before its characters go out, so that a caret
 * right before an emoji stays before its picture. A picture keeps its text's formats.
 */
export function emojiPictureChange(document: readonly Op[], find: FindEmojiPictures): Op[] {
  const change: Op[] = [];
  let kept = 0;
  for (const op of document) {
    if (typeof op.insert !== 'string') {
      kept += 1;
      continue;
    }
    let at = 0;
    for (const { index, characters, picture } of find(op.insert)) {
      kept += index - at;
      if (kept > 0) change.push({ retain: kept });
      kept = 0;
      change.push(op.attributes ? { insert: { [EMOJI_BLOT]: picture }, attributes: op.attributes } : { insert: { [EMOJI_BLOT]: picture } });
      change.push({ delete: characters.length });
      at = index + characters.length;
    }
    kept += op.insert.length - at;
  }
  return change;
}
