/*
 * Runs FacebookService on two sides: the picture lookup goes through the real HTTP client to a
 * mock server, while sharing goes to a stub of the two communication calls. The lookup cases check
 * both what was sent and how a failed answer comes back. The share cases form one table, in which
 * a queue of refusals decides how often share and login are called.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { http as httpClient } from '../../shell/platform/http';
import type { FacebookFailure } from './facebookCommunicationService';
import { FacebookService, PERMISSION_ERROR, PUBLISH_PERMISSIONS } from './facebookService';
import { useMockServer } from '../../../tests/helpers';

const server = useMockServer();

const PICTURE = 'https://graph.facebook.com/123/picture';

it('asks the picture service without redirect and without the REST headers', async () => {
  const seen: [string, string[]][] = [];
  server.use(
    http.get(PICTURE, ({ request }) => {
      // Keeps just the header names containing "dreamfactory", so the empty list expected below
      // holds whatever other headers the client sends.
      seen.push([new URL(request.url).search, [...request.headers.keys()].filter((name) => /dreamfactory/i.test(name))]);
      return HttpResponse.json({ data: { url: 'https://cdn.test/p.jpg' } });
    }),
  );
  const answer = await new FacebookService(httpClient).resolveAvatar(PICTURE + '?type=large');
  expect(answer.data?.data?.url).toBe('https://cdn.test/p.jpg');
  expect(seen).toEqual([['?type=large&redirect=0', []]]);
});

it('fails with the failed answer', async () => {
  server.use(http.get(PICTURE, () => HttpResponse.json({}, { status: 500 })));
  await expect(new FacebookService(httpClient).resolveAvatar(PICTURE + '?type=large')).rejects.toMatchObject({ status: 500 });
});

describe('the share dialog', () => {
  const PERMISSION = { code: PERMISSION_ERROR, message: 'No permission to post' };
  const OTHER = { code: 4, message: 'Blocked' };
  const NO_LOGIN = { message: 'No native login in this browser.' };

  // After its name, a row gives the refusals in order, the expected failure, and the expected
  // counts of share and login calls. In the second row the login rejects, so the retry is never
  // reached and share stays at one call.
  it.each<[string, FacebookFailure[], FacebookFailure | undefined, number, number]>([
    ['a share that passes asks for nothing', [], undefined, 1, 0],
    ['a refusal for want of the posting permission asks for it once; a browser cannot grant it', [PERMISSION], NO_LOGIN, 1, 1],
    ['another refusal fails with it, asking for nothing', [OTHER], OTHER, 1, 0],
  ])('%s', async (_case, refusals, failure, shares, logins) => {
    const communication = {
      share: vi.fn(() => (refusals.length ? Promise.reject(refusals.shift()) : Promise.resolve())),
      logInWithFacebook: vi.fn((): Promise<never> => Promise.reject(NO_LOGIN)),
    };
    const shared = new FacebookService(httpClient, communication).share('https://vorlix.test/quest/ab12/enroll');
    if (failure) await expect(shared).rejects.toEqual(failure);
    else await expect(shared).resolves.toBeUndefined();
    expect([communication.share.mock.calls.length, communication.logInWithFacebook.mock.calls]).toEqual([shares, Array(logins).fill([PUBLISH_PERMISSIONS])]);
  });
});
