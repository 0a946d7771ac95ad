/**
 * The quest list's offset of the next page. It outlives the list screen, so that a return to
 * the list asks for as many quests as were shown before, in one request.
 */
export class PublicQuestsService {
  private nextOffset = 0;

  setNextOffset(newOffset: number): void {
    this.nextOffset = newOffset;
  }

  getNextOffset(): number {
    return this.nextOffset;
  }
}

declare module '../shell/platform/registry' {
  interface Registered {
    publicQuestsService: PublicQuestsService;
  }
}
