/** The device clock as an ISO 8601 text in UTC, as its "Z" says. */
export class TimeService {
  getServerTimeIsoString(): string {
    return new Date().toISOString();
  }
}

declare module './registry' {
  interface Registered {
    timeService: TimeService;
  }
}
