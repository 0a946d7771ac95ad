// What the test device bridge (deviceBridge.mjs) puts on the page.
declare global {
  interface Navigator {
    camera: any;
  }
  interface Window {
    __bridge: {
      calls: Array<{ plugin: string; method: string; args: unknown[] }>;
      uploads: Array<{ filePath: string; url: string; status: number }>;
      scheduled: object[];
      ready: { raised: boolean; listeners: number; lateDeliveries: number };
      answerNext(plugin: string, answer: unknown): void;
      raise(type: string): void;
      fire(event: string, notification: object): void;
      sight(sightings: Array<{ bid: number[]; txPower: number; rssi: number; distance?: number | null }>): void;
    };
    // The plug-ins' objects, as the bridge defines them; their types stay open in tests.
    cordova: any;
    plugins: any;
    Camera: any;
    fileChooser: any;
    evothings: any;
    // Set by the bridge's own test.
    readyDispatches: number;
    scanAnswered: boolean;
    sightings: Array<{ bid: number[]; distance: number | string }>;
  }
}

export {};
