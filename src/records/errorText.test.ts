/*
 * Checks that an error turned into JSON text still carries its name, message and a numeric status.
 */
import { describe, expect, it } from 'vitest';
import { ServerError } from '../runtime/server';
import { errorJson } from './errorText';

describe('errorJson', () => {
  it.each<[string, unknown, object]>([
    [
      'no answer',
      new ServerError('transport', 0, 'network failure'),
      { name: 'ServerError', message: 'network failure', status: 0 },
    ],
    [
      'an HTTP error',
      new ServerError('http', 502, 'HTTP 502 from x'),
      { name: 'ServerError', message: 'HTTP 502 from x', status: 502 },
    ],
    ['another error', new TypeError('bad'), { name: 'TypeError', message: 'bad', status: 0 }],
  ])('%s keeps its name, message and status', (_case, error, shown) => {
    // The text is parsed first, so key order does not matter. A `TypeError` has no `status`
    // property, which is why its row expects 0.
    expect(JSON.parse(errorJson(error))).toEqual(shown);
  });
});
