/** The client (tenant) records: as lists give them, as read by id with members, as edited. */
import type { UserProfile } from './user';

/** A client (tenant) as the client list gives it; the account screens read further fields. */
export interface Client {
  _id: string | number;
  name?: string;
  clientToken?: string;
  selfRegistrationAllowed?: boolean;
  qrEnabled?: boolean;
  idpServiceId?: number;
  [field: string]: unknown;
}

/** A client read by its id, with its members. */
export interface ClientDetails extends Client {
  participants?: UserProfile[];
}

/** The membership that joining a client makes. */
export interface Membership {
  _id?: string;
  clientId?: Client['_id'];
}

/** The client record as the client editor holds it; `participants` never goes to the server. */
export interface ClientEdit extends Client {
  addParticipants?: number[];
  rmParticipants?: number[];
  participants?: unknown[];
}

/** A client to create: the server gives it its key. */
export type NewClient = Omit<ClientEdit, '_id'>;
