/**
 * Shares the web link of a quest or a contribution: through the phone's share sheet in the app,
 * and in a browser through its own share dialog, else by copying the link. A dare goes through
 * the social network's own share dialog instead.
 */
import type { DeviceService } from '../../shell/platform/deviceService';
import type { NoticeService } from '../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import type { UrlConfig } from '../../shell/platform/urlConfig';
import type { Translator } from 'vx-translate';
import type { EditorService } from '../../media/editorService';
import type { Quest } from '../../records/quest';
import type { Contribution } from '../../records/contribution';
import type { Dare } from '../../records/dare';
import { openShareSheet, type ShareSheetOptions, type ShareSheetResult, type ShareSheetWindow } from './shareSheet';

export const LINK_COPIED_DELAY_MS = 5000;

/** The share link with what is offered beside it. */
export interface ShareRequest {
  message: string;
  subject: string;
  link: string;
}

/** The social network's share dialog (`facebookService`); it fails with the network's failure. */
export interface SocialShareDialog {
  share(link: string): Promise<void>;
}

/** Named in the log of a dare share. */
export const SOCIAL_NETWORK = 'facebook';

/** An error's message, also that of a failure record of the social network. */
function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : String(error);
}

/** The user closed the browser's share dialog without sharing. */
function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

function logOutcome(result: ShareSheetResult): void {
  console.info('Share completed? ' + String(result.completed));
  console.info('Shared to app: ' + result.app);
}

function logFailure(error: unknown): void {
  console.info('Sharing failed with message: ' + failureText(error));
}

export class ShareFacebookService {
  constructor(
    private readonly urlConfig: UrlConfig,
    private readonly translate: Pick<Translator, 'instant'>,
    private readonly editorService: Pick<EditorService, 'htmlToPlaintext'>,
    private readonly deviceService: Pick<DeviceService, 'isInApp'>,
    private readonly notice: Pick<NoticeService, 'success' | 'info'>,
    private readonly win: ShareSheetWindow,
    private readonly socialShare: SocialShareDialog,
  ) {}

  /** The quest page always shares the enrolment link (invite mode). */
  questLink(quest: Pick<Quest, '_id'>, inviteMode: boolean): string {
    return this.urlConfig.serverUrl + 'quest/' + encodeURIComponent(quest._id ?? '') + (inviteMode ? '/enroll' : '/public');
  }

  contributionLink(contribution: Pick<Contribution, '_id' | 'dareId'>): string {
    const { dareId = '', _id = '' } = contribution;
    return this.urlConfig.serverUrl + 'dare/' + encodeURIComponent(dareId) + '/contribution/' + encodeURIComponent(_id);
  }

  shareQuest(quest: Pick<Quest, '_id' | 'name'>, inviteMode: boolean): void {
    this.share({
      message: this.plainText(quest.name),
      subject: this.translate.instant('SHAREINTENTSUBJECTQUEST'),
      link: this.questLink(quest, inviteMode),
    });
  }

  shareContribution(contribution: Pick<Contribution, '_id' | 'dareId' | 'comment'>): void {
    const comment = this.plainText(contribution.comment);
    this.share({
      message: comment.trim() ? comment : this.translate.instant('SHAREINTENTMSG'),
      subject: this.translate.instant('SHAREINTENTSUBJECT'),
      link: this.contributionLink(contribution),
    });
  }

  /**
   * A dare through the social network's share dialog, in the app as in a browser. A dare has no
   * web link of its own: the enrolment link of its quest is shared. No screen offers this share.
   */
  shareDare(dare: Pick<Dare, 'questId'>): void {
    if (!dare.questId) {
      logFailure(new Error('The dare names no quest.'));
      return;
    }
    this.socialShare.share(this.questLink({ _id: dare.questId }, true)).then(() => logOutcome({ completed: true, app: SOCIAL_NETWORK }), logFailure);
  }

  /** Texts are read at the moment of sharing, so a language switch shows in the next share. */
  private share(request: ShareRequest): void {
    if (this.deviceService.isInApp()) {
      const options: ShareSheetOptions = {
        message: request.message,
        subject: request.subject,
        files: [],
        url: request.link,
        chooserTitle: this.translate.instant('SHAREINTENTTITLE'),
      };
      openShareSheet(this.win, options).then(logOutcome, (error: unknown) => console.error('Sharing failed with message: ' + failureText(error)));
      return;
    }
    void this.shareInBrowser(request);
  }

  /** Runs up to the browser's share dialog without a pause, which it opens only during the user's tap. */
  private async shareInBrowser(request: ShareRequest): Promise<void> {
    const navigator = this.win.navigator;
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: request.subject, text: request.message, url: request.link });
        logOutcome({ completed: true, app: '' });
        return;
      } catch (error) {
        logFailure(error);
        if (isCancel(error)) return;
      }
    }
    try {
      await navigator.clipboard.writeText(request.link);
      this.notice.success({ message: 'SHARE_LINK_COPIED', templateUrl: NOTIFICATIONS_TEMPLATE, delay: LINK_COPIED_DELAY_MS });
    } catch (error) {
      logFailure(error);
      // Shown as text, so the user can select and copy it himself; it stays until closed.
      this.notice.info({ message: 'SHARE_LINK_NOT_COPIED', placeholderValue: request.link, templateUrl: NOTIFICATIONS_TEMPLATE, delay: 'never' });
    }
  }

  /** The text without markup and with its character entities resolved: the share targets take no markup. */
  private plainText(markup: string | undefined): string {
    const text = this.editorService.htmlToPlaintext(markup);
    if (!text.includes('&')) return text;
    // A parsed document runs no scripts; the tags are gone already, only entities are resolved.
    return new DOMParser().parseFromString(text, 'text/html').documentElement.textContent ?? text;
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    shareFacebookService: ShareFacebookService;
  }
}
