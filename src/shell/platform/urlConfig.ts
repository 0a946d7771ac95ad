/** The configuration record, frozen at start from the start page's values. */
export interface DataPrivacyLink {
  EN: string;
  DE: string;
}

export interface UrlConfig {
  /** Base of the app's own scripts, style sheets, bundles and component templates. */
  clientUrl: string;
  /** Base of screen templates, images, the icon list and sounds. */
  storageUrl: string;
  /** REST base, ending in "/api/v2/". */
  dreamFactoryUrl: string;
  /** Origin of the API host, for client translation bundles. */
  bundleServerUrl: string;
  /** Web host with a trailing "/". */
  serverUrl: string;
  xApiKey: string;
  facebookAppID: string;
  facebookVersion: string;
  dataPrivacyLink: DataPrivacyLink;
  customUrlScheme: string;
  samlTarget: string;
  hideHeader: boolean;
}

export interface AlternativeLogin {
  alternativeLoginState: boolean;
}

declare module './registry' {
  interface Registered {
    urlConfig: UrlConfig;
    alternativeLogin: AlternativeLogin;
  }
}
