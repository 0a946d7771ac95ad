/** The records of users: the session, the profiles, and the named values of the signed-in user. */

export type UserId = number | string;

/** The answer of "user/session". */
export interface Session {
  session_token: string;
  id?: number | string;
  name?: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  avatar?: string;
  role?: string;
  provider?: string;
  privacyPolicyAgreed?: boolean;
  first_login_date?: string;
}

/** The server's public view of a user. */
export interface PublicProfile {
  id: number;
  name?: string;
  first_name?: string;
  last_name?: string;
  avatar?: string;
}

/** A member of a client, or a row of the address lookup; `id` is missing for an address without an account. */
export interface UserProfile {
  id?: number;
  email: string;
  name?: string;
  avatar?: string;
}

/** A named value of the signed-in user on the server ("privacyPolicyVX", "discoveredDares"). */
export interface UserCustomData {
  name: string;
  value: unknown;
}
