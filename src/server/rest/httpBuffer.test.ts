/*
 * Drives the buffer alone, with no HTTP client. Requests are stored, then replayed or failed, and
 * the promises handed out by `store` are checked against what the replay function returned or the
 * reason given. Each test makes its own buffer, so nothing held carries over.
 */
import { describe, expect, it } from 'vitest';
import type { RequestRecord } from './restRequest';
import { HttpBuffer } from './httpBuffer';

const record = (path: string): RequestRecord => ({
  method: 'GET',
  path,
  addHeaders: undefined,
  successFn: (answer) => answer,
  addErrorFn: (answer) => answer,
});

describe('httpBuffer', () => {
  it('sends the held requests again through the given function, in the order held, and each result follows its sending', async () => {
    const buffer = new HttpBuffer();
    const held = ['one', 'two', 'three'].map((path) => buffer.store(record(path)));
    const sent: string[] = [];
    // `retryAll` calls this function synchronously, so `sent` is complete before anything is
    // awaited. The rejection for "two" settles only its own held promise, and "three" is still
    // sent.
    buffer.retryAll((each) => {
      sent.push(each.path);
      return each.path === 'two' ? Promise.reject(new Error('refused')) : Promise.resolve(`sent ${each.path}`);
    });
    expect(sent).toEqual(['one', 'two', 'three']);
    expect(await Promise.allSettled(held)).toEqual([
      { status: 'fulfilled', value: 'sent one' },
      { status: 'rejected', reason: new Error('refused') },
      { status: 'fulfilled', value: 'sent three' },
    ]);
  });

  it('lets go of what it replayed or failed: a later round finds only the requests held since', async () => {
    const buffer = new HttpBuffer();
    const failed = buffer.store(record('one'));
    buffer.rejectAll('refresh refused');
    await expect(failed).rejects.toBe('refresh refused');

    const later = buffer.store(record('two'));
    const sent: string[] = [];
    const resend = (each: RequestRecord) => {
      sent.push(each.path);
      return Promise.resolve(each.path);
    };
    // The first call empties the buffer before it sends, so the second finds nothing and "two" is
    // sent once.
    buffer.retryAll(resend);
    buffer.retryAll(resend);
    await expect(later).resolves.toBe('two');
    expect(sent).toEqual(['two']);
  });
});
