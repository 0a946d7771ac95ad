/** The records of logins, clients and the privacy policy as the account screens read them. */
import type { ServerDate } from '../quests/quest';
import type { Client } from '../server/rest/serverRecords';

/** A login provider as the server describes it. */
export interface LoginProvider {
  type?: number;
  /** Shown as markup in the provider choice. */
  name?: string;
  /** The SAML service on the REST server. */
  service?: string;
}

/** The providers that serve an address; none for an unknown address. */
export interface LoginSwitch {
  providers?: LoginProvider[];
}

/** A member of a client, or a row of the address lookup; `id` is missing for an address without an account. */
export interface UserProfile {
  id?: number;
  email: string;
  name?: string;
  avatar?: string;
}

/** A client read by its id, with its members. */
export interface ClientDetails extends Client {
  participants?: UserProfile[];
}

export interface IdentityProvider {
  id: number;
  name: string;
}

/** The membership that joining a client makes. */
export interface Membership {
  _id?: string;
  clientId?: Client['_id'];
}

/** One version of the privacy policy, with its terms as markup. */
export interface PrivacyPolicyVersion {
  version: number;
  termsEN?: string;
  termsDE?: string;
  createdAt?: ServerDate;
}

/** Whether a mailed activation or reset code holds. */
export interface CodeValidation {
  is_valid?: boolean;
}
