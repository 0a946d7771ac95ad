import type { Client } from './client';

/** The per-user settings kept in browser storage only. */
export interface CustomProperties {
  currentClient?: Client;
  privacyPolicyAgreed?: boolean;
  pendingInvitationId?: string;
  [field: string]: unknown;
}
