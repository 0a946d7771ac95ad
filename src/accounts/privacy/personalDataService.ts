/**
 * The export of everything the server holds about the signed-in user, as one zip archive: in a
 * browser through its own download, in the phone app through the background file transfer.
 */
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { DeviceService } from '../../shell/platform/deviceService';
import type { UrlConfig } from '../../shell/platform/urlConfig';
import type { LanguageService } from '../../shell/translate/languageService';
import type { Translator } from '../../shell/translate/translator';

export const PERSONAL_DATA_FILE = 'personaldata.zip';
/**
 * Written as a file URL because it is the target of the file transfer; ANDROID_OPEN_FOLDER reaches
 * the download folder by a plain path for the file opener. Both get the same file name appended,
 * so change them together.
 */
const ANDROID_DOWNLOADS = 'file:///storage/emulated/0/Download/';
const ANDROID_OPEN_FOLDER = '/sdcard/Download/';
/**
 * Order matters: downloadZip looks up the first entry by name in the permission answer.
 */
const STORAGE_PERMISSIONS = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];

/**
 * The failure shape shared by the plug-ins. This service also builds it itself, with code -1, when
 * a plug-in is absent.
 */
interface BridgeError {
  code?: number;
  http_status?: number;
}

interface DownloadedEntry {
  nativeURL?: string;
  toURL?(): string;
}

interface LocalNotification {
  id?: number;
  title?: string;
}

/** The device plug-ins of the export, as the phone app's bridge offers them. */
export interface PersonalDataWindow extends Window {
  /**
   * Each level is optional because a plain browser has none of these objects and an app may lack
   * single plug-ins; the callers test or chain through them.
   */
  FileTransfer?: new () => {
    download(source: string, target: string, success: (entry: DownloadedEntry) => void, failure: (error: BridgeError) => void): void;
  };
  cordova?: {
    file?: { dataDirectory?: string };
    plugins?: {
      permissions?: {
        requestPermissions(names: string[], success: (status: { hasPermission?: boolean } & Record<string, unknown>) => void, failure: (error: BridgeError) => void): void;
      };
      notification?: {
        local?: {
          schedule(notification: Record<string, unknown>): void;
          on(event: 'click', handler: (notification: LocalNotification) => void): void;
        };
      };
      fileOpener2?: { open(path: string, mimeType: string, callbacks?: Record<string, unknown>): void; showOpenWithDialog?(path: string, mimeType: string, callbacks?: Record<string, unknown>): void };
    };
  };
}

/** The address of the archive; key and token travel in its query, as downloaders send no headers. */
export function buildUserDataUrl(urlConfig: UrlConfig, id: number | string, apiKey: string, token: string, language: string): string {
  // No slash is added after the base address, so dreamFactoryUrl must end with one. For id 7 and
  // language EN the path is "exportUserData/7/personaldata/" and the query ends in "lang=EN".
  return `${urlConfig.dreamFactoryUrl}exportUserData/${id}/personaldata/?zip=true&api_key=${apiKey}&session_token=${token}&lang=${language}`;
}

export class PersonalDataService {
  /**
   * Counts up from 0, so the first notification has id 1. The counter and the openers live in
   * memory and start afresh with each instance.
   */
  private notificationIds = 0;
  /** Notification ids of saved archives, and what a tap opens. */
  private readonly openers = new Map<number, () => void>();
  private listening = false;

  constructor(
    private readonly urlConfig: UrlConfig,
    private readonly user: UserCredentialService,
    private readonly languageService: Pick<LanguageService, 'getLanguage'>,
    private readonly deviceService: DeviceService,
    private readonly translate: Pick<Translator, 'instant'>,
    private readonly win: PersonalDataWindow,
  ) {}

  /**
   * Picks one of three ways: browser link, iOS transfer, or Android transfer after a permission
   * request. True does not prove that a file was saved: the browser way resolves as soon as the
   * link is clicked, and a refused permission resolves true as well. Failures reject with false
   * after being logged.
   */
  downloadZip(): Promise<boolean> {
    const address = buildUserDataUrl(
      this.urlConfig,
      this.user.getId() ?? '',
      this.urlConfig.xApiKey,
      this.user.getToken(),
      this.languageService.getLanguage(),
    );
    if (!this.deviceService.isInApp()) {
      // A download link leaves the page and its history as they are.
      const link = this.win.document.createElement('a');
      link.href = address;
      link.download = PERSONAL_DATA_FILE;
      link.hidden = true;
      // The link is put into the document for the click, as some browsers ignore clicks on
      // detached links, and is removed straight after.
      this.win.document.body.appendChild(link);
      link.click();
      link.remove();
      return Promise.resolve(true);
    }
    if (this.deviceService.isIosApp()) {
      // Saves into the app's own data directory, so no storage permission is requested on this
      // way.
      return this.processDownload(address, `${this.win.cordova?.file?.dataDirectory ?? ''}/${PERSONAL_DATA_FILE}`, true);
    }
    return new Promise<boolean>((resolve, reject) => {
      const permissions = this.win.cordova?.plugins?.permissions;
      if (!permissions) {
        this.logError({ code: -1 });
        reject(false);
        return;
      }
      permissions.requestPermissions(
        STORAGE_PERMISSIONS,
        (status) => {
          // The answer is accepted in two shapes: a general hasPermission flag, or a flag stored
          // under the permission's name.
          if (status.hasPermission === true || status[STORAGE_PERMISSIONS[0]] === true) {
            this.processDownload(address, ANDROID_DOWNLOADS + PERSONAL_DATA_FILE, false).then(resolve, reject);
          } else {
            // A refusal is the user's choice and not an error: nothing is downloaded or logged.
            resolve(true);
          }
        },
        (error) => {
          this.logError(error);
          reject(false);
        },
      );
    });
  }

  /**
   * Turns the callback-style transfer into a promise. A missing plug-in is logged and rejected
   * like a failed transfer, so callers have one failure path.
   */
  private processDownload(address: string, target: string, ios: boolean): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      const Transfer = this.win.FileTransfer;
      if (typeof Transfer !== 'function') {
        this.logError({ code: -1 });
        reject(false);
        return;
      }
      new Transfer().download(
        encodeURI(address),
        target,
        (entry) => {
          // The two platforms open differently: iOS needs the entry of this very download, Android
          // a fixed path. The closure keeps that difference out of notifySaved.
          this.notifySaved(ios ? () => this.openOnIos(entry) : () => this.openOnAndroid());
          resolve(true);
        },
        (error) => {
          this.logError(error);
          reject(false);
        },
      );
    });
  }

  /**
   * Without the notification plug-in the archive is still saved and the download still succeeds;
   * there is just nothing to tap.
   */
  private notifySaved(open: () => void): void {
    const local = this.win.cordova?.plugins?.notification?.local;
    if (!local) return;
    const id = ++this.notificationIds;
    // Stored before the notification is scheduled, so that a tap finds its opener.
    this.openers.set(id, open);
    // A single click handler serves all archives, finding the right one by id; it is attached with
    // the first notification.
    if (!this.listening) {
      this.listening = true;
      local.on('click', (notification) => {
        // Clicks without a numeric id, or with an id not in the map, belong to no saved archive
        // and are ignored.
        const opener = typeof notification.id === 'number' ? this.openers.get(notification.id) : undefined;
        if (!opener) return;
        // Removed before it runs, so each notification opens its archive at most once.
        this.openers.delete(notification.id!);
        opener();
      });
    }
    local.schedule({
      id,
      title: PERSONAL_DATA_FILE,
      text: this.translate.instant('PRIVACY_DOWNLOAD_PERSONAL_DATA_SUCCESS'),
      smallIcon: 'res://notification_icon.png',
      icon: 'res://icon.png',
    });
  }

  private openOnIos(entry: DownloadedEntry): void {
    // Takes nativeURL first, then the result of toURL(), then an empty path.
    const path = entry.nativeURL ?? entry.toURL?.() ?? '';
    this.win.cordova?.plugins?.fileOpener2?.open(path, 'application/zip');
  }

  private openOnAndroid(): void {
    this.win.cordova?.plugins?.fileOpener2?.showOpenWithDialog?.(ANDROID_OPEN_FOLDER + PERSONAL_DATA_FILE, 'application/zip');
  }

  /** The address is not logged: it carries the key and the token. */
  private logError(error: BridgeError): void {
    // The status is added when present: code 3 with status 401 logs "3 401", code 3 alone logs
    // "3".
    const status = error.http_status === undefined ? '' : ` ${error.http_status}`;
    console.error(`The following error occurred: ${String(error.code ?? '')}${status}`);
  }
}

/**
 * Declaration merging adds the service's key to the shared Registered interface. This affects
 * types alone and registers nothing at run time.
 */
declare module '../../shell/platform/registry' {
  interface Registered {
    personalDataService: PersonalDataService;
  }
}
