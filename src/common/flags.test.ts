import { flagIsSet } from './flags';

describe('flagIsSet', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [' 1 ', true],
    [2, true],
    ['2', true],
    [false, false],
    [0, false],
    ['0', false],
    ['0.0', false],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
    ['yes', false],
    [Number.NaN, false],
    [{}, false],
    [[], false],
  ])('%j is %s', (value, expected) => {
    expect(flagIsSet(value)).toBe(expected);
  });
});
