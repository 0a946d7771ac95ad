import type { DataPrivacyLink } from '../platform/urlConfig';
import type { ScriptDescriptor, Vantle } from './vantle';

/** The page-wide values and host interface that the start page defines before anything runs. */
export interface StartPageValues {
  clientUrl: string;
  storageUrl: string;
  dreamFactoryUrl: string;
  bundleServerUrl: string;
  serverUrl: string;
  apiKey: string;
  facebookAppID: string;
  facebookVersion: string;
  dataPrivacyLink: DataPrivacyLink;
  customUrlScheme: string;
  samlTarget: string;
}

export type Noop = (...args: unknown[]) => void;

export interface HostInterface {
  embedJavascriptResources?: (descriptors: readonly ScriptDescriptor[], callback: () => void) => void;
  openAttachment?: (path: string) => void;
  reloadCourseRoom?: Noop;
  reloadOpener?: Noop;
  authenticateUser?: Noop;
  openCourseComponent?: Noop;
  openCourseRoom?: Noop;
  doNativeFileUpload?: Noop;
  showBundleKey?: boolean;
  enableNativeFileUpload?: boolean;
}

export type StartPageWindow = Window &
  typeof globalThis &
  StartPageValues &
  HostInterface & {
    vantle?: Vantle;
    handleOpenURL?: (link: string) => void;
    startApplication?: () => void;
    pdfjsLib?: { GlobalWorkerOptions: { workerSrc: string } };
    /** DOMPurify's address, with its version, for the sanitiser to load on first use. */
    sanitizerLibrary?: string;
    /** Swiper's addresses, with their versions, for the tag carousel to load on first use. */
    swiperLibrary?: { script: string; style: string };
    /** qrcode-generator's address, with its version, for the dare editor's QR picture to load on first use. */
    qrLibrary?: string;
  };
