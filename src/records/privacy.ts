import type { ServerDate } from './primitives';

/** One version of the privacy policy, with its terms as markup. */
export interface PrivacyPolicyVersion {
  version: number;
  termsEN?: string;
  termsDE?: string;
  createdAt?: ServerDate;
}
