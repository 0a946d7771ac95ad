// What the test device bridge (deviceBridge.mjs) puts on the page.
declare global {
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
  }
}

export {};
