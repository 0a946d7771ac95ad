/** Shared set-up of the unit tests. */
import Cookies from 'js-cookie';
import { setupServer, type SetupServerApi } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

/**
 * An msw server for the test file: every request must have a handler, handlers are reset after
 * each test, and with `clearStorage` the cookies and local storage are emptied too.
 */
export function useMockServer(options: { clearStorage?: boolean } = {}): SetupServerApi {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    if (options.clearStorage) {
      for (const name of Object.keys(Cookies.get())) Cookies.remove(name, { path: '/' });
      localStorage.clear();
    }
  });
  afterAll(() => server.close());
  return server;
}
