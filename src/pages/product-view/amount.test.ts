import { readAmount } from './amount';

describe('readAmount', () => {
  it.each([
    [6.1, 6.1, false],
    ['6.10', 6.1, false],
    ['0.50 each', 0.5, false],
    ['', 0, false],
    [undefined, 0, false],
    [null, 0, false],
    [false, 0, false],
    ['free', 0, true],
    [{}, 0, true],
  ])('%j reads as %j; logged: %j', (value, amount, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(readAmount(value)).toBe(amount);
    expect(warn.mock.calls.length > 0).toBe(logged);
    warn.mockRestore();
  });
});
