/** The privacy policy's versions and the user's consent to the current one. */
import type { DataCommunication } from '../../server/rest/dataCommunication';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { PrivacyPolicyVersion } from '../../records/privacy';

export const PRIVACY_POLICY_ENTRY = 'privacyPolicyVX';

export interface PrivacyPolicy {
  latestVersion: PrivacyPolicyVersion;
  /** Every other row, in the server's order. */
  oldVersions: PrivacyPolicyVersion[];
}

/** The current version is the first row with the highest number; the rest is the archive. */
export function choosePolicy(rows: readonly PrivacyPolicyVersion[]): PrivacyPolicy | undefined {
  if (!rows.length) return undefined;
  let latest = 0;
  rows.forEach((row, index) => {
    if (Number(row.version) > Number(rows[latest].version)) latest = index;
  });
  return { latestVersion: rows[latest], oldVersions: rows.filter((_row, index) => index !== latest) };
}

/** The policy text of a version in a language ("EN" or "DE"); none when the version lacks it. */
export function policyText(version: PrivacyPolicyVersion | undefined, language: string): string {
  const text = (version as Record<string, unknown> | undefined)?.[`terms${language}`];
  return typeof text === 'string' ? text : '';
}

export class PrivacyPolicyService {
  constructor(
    private readonly dataCommunication: DataCommunication,
    private readonly user: UserCredentialService,
  ) {}

  async getPrivacyPolicy(): Promise<PrivacyPolicy> {
    const answer = await this.dataCommunication.getPrivacyPolicyVX();
    const resource = answer.data?.resource;
    const rows = Array.isArray(resource) ? resource.filter((row) => typeof row === 'object' && row !== null) : [];
    const policy = choosePolicy(rows);
    if (!policy) throw new Error('The server holds no privacy policy.');
    return policy;
  }

  /** Stores the consent on the server, then the flag in the browser; a failed write keeps the flag. */
  async agreeNewPolicy(version: number): Promise<void> {
    await this.dataCommunication.createUserCustomData({ resource: [{ name: PRIVACY_POLICY_ENTRY, value: version }] });
    const properties = this.user.getCustomProperties() ?? {};
    properties.privacyPolicyAgreed = true;
    this.user.updateCustomProperties(properties);
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    privacyPolicyService: PrivacyPolicyService;
  }
}
