/** The enrol view's helpers; here the flag that a location QR code has just been scanned. */
export class PublicItemService {
  // Set at each start, and again by the location route before it opens the enrol view.
  private locationTagScan = true;

  setLocationTagScan(scanned: boolean): void {
    this.locationTagScan = scanned;
  }

  getLocationTagScan(): boolean {
    return this.locationTagScan;
  }
}

declare module '../shell/platform/registry' {
  interface Registered {
    publicItemService: PublicItemService;
  }
}
