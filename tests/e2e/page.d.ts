// What the browser tests reach inside the page: the application's registries and Vue, and the
// values that tests themselves put on the page.
import type * as Vue from 'vue';

interface AppRegistry {
  /** A registered piece; the tests drive the app through them, so their types stay open. */
  get(name: string): any;
  /** Whether a piece is registered (a later screen's once its module has been imported). */
  has(name: string): boolean;
  readonly components: Map<string, any>;
  readonly directives: Map<string, any>;
  readonly filters: Map<string, (value: unknown) => any>;
  /** View templates by their path. */
  readonly templates: Map<string, any>;
  /** A new screen or dialog controller, with the values its screen or dialog hands it. */
  createController(name: string, locals?: Record<string, unknown>): any;
}

declare global {
  interface Window {
    vorlixClientApp: AppRegistry;
    vorlixCoreFunctionalities: AppRegistry;
    Vue: typeof Vue;
    pdfjsLib: { GlobalWorkerOptions: { workerSrc: string } };
    startApplication?: () => void;
    handleOpenURL(url: string): void;
    /** The console's beacon simulator. */
    beaconScanner: import('../../src/beacons/beaconService').BeaconScannerHook;

    // Set by tests.
    raiseReady(): void;
    readyListeners: number;
    dialogResult: Promise<{ closed: boolean }>;
    masonryHeights: number[];
    brickReads: number;
    clamp: { content: Vue.Ref<string>; shown: Vue.Ref<boolean> };
    hacked: boolean;
    /** Who ran a hostile text's code: the markup element or its raw copy. */
    markupRuns: string[];
    markupRan(who: string): void;
    /** The window messages a frame received, of whatever shape they came. */
    __messages: any[];
    __done: Promise<boolean>;
    recognizeElementsAtPos(x: number, y: number): Array<{ identifier: string; name: string; Bounds: Record<'X' | 'Y' | 'Width' | 'Height', number> }>;
    jsonRecognizeElementsAtPos(x: number, y: number): string;
    isRecognizerAvailable(): boolean;
    axe: { run(context: Document, options: object): Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }> }> };
  }
}

export {};
