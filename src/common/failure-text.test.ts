import { HttpErrorResponse } from '@angular/common/http';
import { describeFailure } from './failure-text';

function parseFailure(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    return error;
  }
}

const url = 'http://shop.test/index.php?route=mobileapi5/getlastModifiedTime';

describe('describeFailure', () => {
  it.each([
    [
      'a server error',
      new HttpErrorResponse({ status: 500, statusText: 'Internal Server Error', url }),
      `HTTP 500 Internal Server Error from ${url}`,
    ],
    [
      'a dropped connection',
      new HttpErrorResponse({ status: 0, url }),
      `no answer from ${url} (the connection failed)`,
    ],
    [
      'an answer that is not JSON',
      parseFailure('<html>'),
      expect.stringMatching(/^an answer that is not JSON \(.+\)$/),
    ],
    ['an error', new Error('product page not stored'), 'product page not stored'],
    ['a text', 'gone', 'gone'],
    ['a record', { code: 7 }, '{"code":7}'],
  ])('%s', (_case, error, text) => {
    expect(describeFailure(error)).toEqual(text);
  });
});
