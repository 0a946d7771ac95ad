/**
 * The current client's own design: a style sheet appended after the default design whenever the
 * current client changes, replacing the one appended for the client before.
 */
import type { EventBus } from '../../shell/platform/eventBus';
import type { UrlConfig } from '../../shell/platform/urlConfig';

/** The address of a client's design; the web host serves it under the client's id. */
export function clientDesignUrl(serverUrl: string, clientId: string | number): string {
  return `${serverUrl}/css/clients/${encodeURIComponent(String(clientId))}/design.css`;
}

export class ClientDesignService {
  private lastDesignElement: HTMLLinkElement | undefined;

  constructor(
    private readonly events: EventBus,
    private readonly urlConfig: UrlConfig,
    private readonly win: Window,
  ) {}

  /** Called once, before the first route change. */
  init(): void {
    this.events.on('user-client-changed', (clientId) => this.loadClientDesign(clientId));
  }

  private loadClientDesign(clientId: string | number): void {
    const { document } = this.win;
    this.lastDesignElement?.remove();
    // A design the web host lacks fails to load and leaves the default design in force.
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.type = 'text/css';
    link.href = clientDesignUrl(this.urlConfig.serverUrl, clientId);
    document.head.appendChild(link);
    this.lastDesignElement = link;
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    ClientDesignService: ClientDesignService;
  }
}
