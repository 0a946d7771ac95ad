/**
 * The moderators picker of the quest form: a button that counts the quest's moderators and
 * opens the list of the profiles the server offers, each toggled by a tap.
 */
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import type { DeviceService } from '../../shell/platform/deviceService';
import type { Translator } from '../../shell/translate/translator';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import type { PublicProfile } from '../../records/user';

export interface ListSettings {
  show: boolean;
}

/** Where the picker keeps the moderators: the form's list, or a new one when the quest has none. */
export interface ModeratorList {
  get(): number[] | undefined;
  set(list: number[]): void;
}

export class CustomerAdminsSelectCtrl implements ScreenLifecycle {
  allUsers: PublicProfile[] = [];
  private destroyed = false;

  constructor(
    private readonly dataCommunication: Pick<DataCommunication, 'getDataFromPublicProfile'>,
    private readonly navigation: Pick<ActiveTabService, 'showSpinner' | 'stopSpinner'>,
    private readonly translate: Pick<Translator, 'instant'>,
    private readonly deviceService: Pick<DeviceService, 'isInApp'>,
    private readonly moderators: ModeratorList,
    private readonly settings: () => ListSettings,
  ) {}

  onScreenCreated(): void {
    this.navigation.showSpinner();
    // The picker's own failure handling: no notice, and the picker stays hidden. A read refused for
    // an ended session (which the session reports) fails past that handling.
    this.dataCommunication.getDataFromPublicProfile({ all: true }, undefined, () => undefined).then((answer) => {
      const profiles = answer?.data?.resource;
      if (!this.destroyed && Array.isArray(profiles)) this.allUsers = profiles;
      this.navigation.stopSpinner();
    }, () => this.navigation.stopSpinner());
  }

  onScreenDestroyed(): void {
    this.destroyed = true;
  }

  get shows(): boolean {
    return this.allUsers.length > 0;
  }

  get isOpen(): boolean {
    return this.settings().show;
  }

  get inApp(): boolean {
    return this.deviceService.isInApp();
  }

  getCAButtonText(): string {
    const count = this.moderators.get()?.length ?? 0;
    if (count === 0) return this.translate.instant('CUSTOMER_ADMINS').toUpperCase();
    return `${count} ${this.translate.instant(count === 1 ? 'CUSTOMER_ADMIN' : 'CUSTOMER_ADMINS')}`.toUpperCase();
  }

  toggleCAListVisibility(): void {
    const settings = this.settings();
    settings.show = !settings.show;
  }

  isSelectedCA(userId: number): boolean {
    return this.moderators.get()?.includes(userId) ?? false;
  }

  /** Out when it is in, else appended at the end. */
  toggleCA(userId: number): void {
    const list = this.moderators.get();
    if (!list) {
      this.moderators.set([userId]);
      return;
    }
    const at = list.indexOf(userId);
    if (at >= 0) list.splice(at, 1);
    else list.push(userId);
  }

  hide(): void {
    this.settings().show = false;
  }
}
