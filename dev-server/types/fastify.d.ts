// What the stand-in adds to Fastify's requests and route options.
import type { LogEntry } from '../testHooks.mjs';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the REST API's key and token check; `user` is undefined for visitors. */
    caller: { user: Record<string, any> | undefined; token: string };
    /** Test mode: this request's entry in the request log. */
    logEntry?: LogEntry;
  }
  interface FastifyContextConfig {
    /** Who may call the route (see restApi.mjs); 'user' when not given. */
    auth?: 'user' | 'optional' | 'none' | 'page';
    /** The key and token may come in the query (readable file addresses). */
    apiKeyInQuery?: boolean;
  }
}
