import { http, HttpResponse } from 'msw';
import { expect, it } from 'vitest';
import { http as httpClient } from '../../shell/platform/http';
import { FacebookService } from './facebookService';
import { useMockServer } from '../../../tests/helpers';

const server = useMockServer();

const PICTURE = 'https://graph.facebook.com/123/picture';

it('asks the picture service without redirect and without the REST headers', async () => {
  const seen: [string, string[]][] = [];
  server.use(
    http.get(PICTURE, ({ request }) => {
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
