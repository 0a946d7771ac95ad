/** The records of the logins: providers, identity providers and mailed codes. */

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

export interface IdentityProvider {
  id: number;
  name: string;
}

/** Whether a mailed activation or reset code holds. */
export interface CodeValidation {
  is_valid?: boolean;
}
