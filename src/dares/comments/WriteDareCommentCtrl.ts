/** The write box of a new comment or an edit: a growing text area and, once there is text, a send icon. */
import { cutComment } from './commentRules';

const MIN_HEIGHT_PX = 25;

export class WriteDareCommentCtrl {
  /** Taken when the box is built. */
  readonly avatar: string;

  constructor(
    avatar: string,
    private readonly inputs: () => { comment: string; contributionId: string; placeholder: string | undefined },
    private readonly write: (text: string) => void,
    private readonly save: (() => unknown) | undefined,
  ) {
    this.avatar = avatar;
  }

  text(): string {
    return this.inputs().comment;
  }

  textAreaId(): string {
    return `comment-text-${this.inputs().contributionId}`;
  }

  placeholderKey(): string {
    return this.inputs().placeholder ?? 'NEW_COMMENT';
  }

  typed(area: HTMLTextAreaElement): void {
    this.write(area.value);
    this.fit(area);
  }

  /** Grows with its content, never below one line. */
  fit(area: HTMLTextAreaElement): void {
    area.style.height = 'auto';
    area.style.height = `${Math.max(MIN_HEIGHT_PX, area.scrollHeight)}px`;
  }

  saveComment(): void {
    this.write(cutComment(this.text()));
    this.save?.();
  }
}
