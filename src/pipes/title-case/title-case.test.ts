/*
 * Checks where a capital falls: a hyphen starts no new word, a leading bracket is passed over, and
 * a leading underscore leaves the word without one.
 */
import { titleCase } from './title-case';

describe('titleCasePipe', () => {
  it.each([
    ['chicken TIKKA-masala', 'Chicken Tikka-masala'],
    ['(extra) cheese', '(Extra) Cheese'],
    ['  two   spaces\tand\ttabs ', '  Two   Spaces\tAnd\tTabs '],
    ['10" MEDIUM', '10" Medium'],
    ['_under score', '_under Score'],
    ['élan über', 'Élan Über'],
    ['£6.10 each', '£6.10 Each'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (input, output) => {
    expect(titleCase(input)).toBe(output);
  });
});
