/*
 * Checks both HTTP calls against a mock server that intercepts requests in the process, so the
 * real `fetch` and XMLHttpRequest code paths run without a network. Each test installs its own
 * handler with `server.use`, makes a call and compares the resulting `HttpAnswer`, and often what
 * the server received. The failure tests rest on one rule: a call resolves with status -1 and
 * never rejects, so a plain `await` is enough.
 */
import { delay, http as mock, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { requestJson, uploadMultipart } from './http';

const BASE = 'http://api.vorlix.test/api/v2/';
const server = setupServer();

// With 'error', a request that no handler matches fails instead of going out to a real host.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added by `server.use` would otherwise answer in later tests. Real timers come back here
// rather than in the tests, so that a failed expectation cannot leave the fake ones in place.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

/**
 * The shared base of the calls; the time-out test counts on its 10,000 ms.
 */
const request = { method: 'GET', url: `${BASE}quest`, headers: { 'X-DreamFactory-Api-Key': 'k' }, timeoutMs: 10_000 };

describe('requestJson', () => {
  it('sends method and headers, and gives the parsed answer', async () => {
    let seen: Request | undefined;
    server.use(
      mock.get(`${BASE}quest`, ({ request: sent }) => {
        seen = sent;
        return HttpResponse.json({ resource: [{ _id: 'a1' }] }, { headers: { 'x-total': '1' } });
      }),
    );
    const answer = await requestJson(request);
    expect(answer).toMatchObject({ status: 200, ok: true, data: { resource: [{ _id: 'a1' }] } });
    expect(answer.headers?.get('x-total')).toBe('1');
    expect(seen?.headers.get('X-DreamFactory-Api-Key')).toBe('k');
  });

  // A text passes through as JSON already, where stringifying it again would add quotes and
  // escapes. The row with `false` guards the test for a missing body: it compares with undefined,
  // so a falsy value is still sent.
  it.each([
    ['an object, as JSON', { closed: true }, '{"closed":true}'],
    ['a JSON text, unchanged', '{"public":true}', '{"public":true}'],
    ['an array', [1, 2], '[1,2]'],
    ['false', false, 'false'],
  ])('sends %s', async (_case, body, sent) => {
    let text: string | undefined;
    server.use(
      mock.patch(`${BASE}quest`, async ({ request: received }) => {
        text = await received.text();
        return new HttpResponse(null, { status: 204 });
      }),
    );
    await requestJson({ ...request, method: 'PATCH', body });
    expect(text).toBe(sent);
  });

  it('sends no body and no content type of its own when there is no body', async () => {
    let received: Request | undefined;
    server.use(
      mock.delete(`${BASE}quest`, ({ request: sent }) => {
        received = sent;
        return new HttpResponse(null, { status: 204 });
      }),
    );
    await requestJson({ ...request, method: 'DELETE' });
    expect(received?.body).toBeNull();
    // `fetch` adds a text content type by itself as soon as it gets a string body, so a null here
    // also proves that no empty string was passed.
    expect(received?.headers.get('content-type')).toBeNull();
  });

  // The rows walk through `parseBody`. Parsing is tried when the content type mentions JSON or the
  // text starts with a brace or bracket, so '[1]' becomes an array while '123' as plain text stays
  // a string. A text that fails to parse, such as '{"a":', comes back unchanged, and an empty one
  // gives null whatever its type.
  it.each([
    ['a JSON error envelope', HttpResponse.json({ error: { message: 'Token has expired' } }, { status: 401 }), 401, { error: { message: 'Token has expired' } }],
    ['a text body', new HttpResponse('KEY=value', { status: 200, headers: { 'content-type': 'text/plain' } }), 200, 'KEY=value'],
    ['a broken JSON body', new HttpResponse('{"a":', { status: 500, headers: { 'content-type': 'application/json' } }), 500, '{"a":'],
    ['JSON without a JSON content type', new HttpResponse('[1]', { status: 200, headers: { 'content-type': 'text/plain' } }), 200, [1]],
    ['a number in a text body', new HttpResponse('123', { status: 200, headers: { 'content-type': 'text/plain' } }), 200, '123'],
    ['an empty body', new HttpResponse(null, { status: 204 }), 204, null],
    ['an empty JSON body', new HttpResponse('', { status: 200, headers: { 'content-type': 'application/json' } }), 200, null],
  ])('answers %s', async (_case, response, status, data) => {
    server.use(mock.get(`${BASE}quest`, () => response));
    const answer = await requestJson(request);
    // Comparing with 300 alone is enough because no row has a status below 200.
    expect(answer).toMatchObject({ status, data, ok: status < 300 });
  });

  it('gives status -1 without a connection', async () => {
    server.use(mock.get(`${BASE}quest`, () => HttpResponse.error()));
    expect(await requestJson(request)).toEqual({ status: -1, data: null, headers: null, ok: false });
  });

  it('gives status -1 when the server does not answer in time, and not before', async () => {
    // Just the two functions that `requestJson` calls for its time-out are faked; the other timing
    // functions keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(
      mock.get(`${BASE}quest`, async () => {
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    let settled = false;
    // `finally` sets the flag on either outcome, so an early answer of any kind would show in the
    // check at 9,999 ms.
    const answer = requestJson(request).finally(() => (settled = true));
    // The async variant also lets pending promise callbacks run, without which the flag could lag
    // behind the clock.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toEqual({ status: -1, data: null, headers: null, ok: false });
  });

  it('leaves no timer behind after an answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(mock.get(`${BASE}quest`, () => HttpResponse.json({})));
    await requestJson(request);
    // Without the `clearTimeout` in the `finally` block, the 10,000 ms timer would still be
    // counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('uploadMultipart', () => {
  // The handlers below leave the query out, since msw matches on the path alone.
  const url = `${BASE}image/folder/?maxWidth=300&maxHeight=120`;

  it('posts fields and files as multipart with our headers, and reports progress', async () => {
    let form: FormData | undefined;
    let contentType: string | null = null;
    let apiKey: string | null = null;
    server.use(
      mock.post(`${BASE}image/folder/`, async ({ request: sent }) => {
        contentType = sent.headers.get('content-type');
        apiKey = sent.headers.get('X-DreamFactory-Api-Key');
        form = await sent.formData();
        return HttpResponse.json({ file: [{ path: 'folder/a.png' }] }, { status: 201 });
      }),
    );
    // happy-dom's FormData drops the name given for a Blob, so the names are checked where we hand them over.
    const append = vi.spyOn(FormData.prototype, 'append');
    const png = new Blob(['png'], { type: 'image/png' });
    const jpg = new File(['jpg'], 'b.jpg', { type: 'image/jpeg' });
    const progress: [number, number][] = [];
    const uploading = uploadMultipart({
      url,
      headers: { 'X-DreamFactory-Api-Key': 'k' },
      fields: { kind: 'image' },
      files: [
        { name: 'files', file: png, fileName: 'a.png' },
        { name: 'files', file: jpg },
      ],
      onProgress: (sent, total) => progress.push([sent, total]),
    });
    // The form is filled while the promise is being created, so the calls are complete before
    // anything is awaited. They are copied first because restoring the spy may empty its record,
    // and restoring now keeps later appends, such as those of parsing the form on the server side,
    // out of it.
    const handedOver = [...append.mock.calls];
    append.mockRestore();
    const answer = await uploading;
    // The blob has no name of its own and gets `fileName` as third argument; the `File` is
    // appended with two, which keeps 'b.jpg'.
    expect(handedOver).toEqual([
      ['kind', 'image'],
      ['files', png, 'a.png'],
      ['files', jpg],
    ]);
    expect(answer).toMatchObject({ status: 201, ok: true, data: { file: [{ path: 'folder/a.png' }] } });
    expect(answer.headers?.get('content-type')).toContain('application/json');
    // The server can split the body only with the boundary, and the browser writes that itself as
    // long as no content type is set by hand.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(apiKey).toBe('k');
    expect(form?.get('kind')).toBe('image');
    expect(form?.getAll('files')).toHaveLength(2);
    // Bytes, not a share: the whole body's size throughout, and all of it sent at the end.
    const [sent, total] = progress.at(-1)!;
    // The three contents make 11 bytes; the total is larger because it counts the boundaries and
    // part headers too.
    expect(total).toBeGreaterThan('pngjpgimage'.length);
    expect(sent).toBe(total);
    expect(progress.every(([part, all]) => all === total && part <= total)).toBe(true);
  });

  it('gives an error status with the server body', async () => {
    server.use(mock.post(`${BASE}image/folder/`, () => HttpResponse.json({ error: { message: 'too big' } }, { status: 413 })));
    expect(await uploadMultipart({ url, headers: {}, files: [] })).toMatchObject({ status: 413, ok: false, data: { error: { message: 'too big' } } });
  });

  it('gives status -1 on a network error', async () => {
    server.use(mock.post(`${BASE}image/folder/`, () => HttpResponse.error()));
    // Here the failure arrives as the request's `error` event instead of a rejected promise, yet
    // the answer has to equal the one of `requestJson`.
    expect(await uploadMultipart({ url, headers: {}, files: [] })).toEqual({ status: -1, data: null, headers: null, ok: false });
  });
});
