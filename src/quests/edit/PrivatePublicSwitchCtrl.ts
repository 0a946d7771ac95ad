/** The private/public switch of the quest form and the dare form: two buttons over a record's `public`. */
import { type Flag, isSet } from '../../records/primitives';

export interface PublicFlagHolder {
  public?: Flag;
}

export class PrivatePublicSwitchCtrl {
  constructor(private readonly holder: () => PublicFlagHolder) {}

  get isPublic(): boolean {
    return isSet(this.holder().public);
  }

  setStepPrivate(): void {
    this.holder().public = false;
  }

  setStepPublic(): void {
    this.holder().public = true;
  }
}
