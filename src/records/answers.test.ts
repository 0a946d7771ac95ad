/*
 * Runs one failure of each shape through all three readers and compares message, status and log
 * line together, so that a change to one reader cannot pass unnoticed in the others.
 */
import { describe, expect, it } from 'vitest';
import { describeFailure, errorMessage, statusOf } from './answers';

const failed = (status: number, data: unknown) => ({ status, data, headers: null, ok: false });

describe('reading failures', () => {
  // Without a message the log line would end in a blank, which is trimmed: status -1 gives '-1'.
  // The upload row has no `status`, so statusOf yields undefined although the line shows 500.
  it.each<[string, unknown, string | undefined, number | undefined, string]>([
    ['an error envelope', failed(404, { error: { code: 404, message: 'No such quest.' } }), 'No such quest.', 404, '404 No such quest.'],
    ['a time-out', failed(-1, null), undefined, -1, '-1'],
    ['a body that is no envelope', failed(502, '<html>down</html>'), undefined, 502, '502'],
    ['an error without a text message', failed(400, { error: { message: 7 } }), undefined, 400, '400'],
    ['a failed device upload', { code: 3, http_status: 500, body: 'secret path' }, undefined, undefined, '3 500'],
    ['no answer at all', undefined, undefined, undefined, 'no answer'],
    ['a thrown error', new Error('Not an image'), undefined, undefined, 'Error: Not an image'],
  ])('%s', (_name, failure, message, status, line) => {
    expect([errorMessage(failure), statusOf(failure), describeFailure(failure)]).toEqual([message, status, line]);
  });
});
