import { mapOrder } from './map-order';

describe('mapOrder', () => {
  it.each([
    ['index names ascend numerically', '{"b":1,"10":2,"2":3,"a":4}', ['2', '10', 'b', 'a']],
    ['other names keep the order received', '{"z":1,"m":2,"a":3}', ['z', 'm', 'a']],
    ['leading zeros are names, not indices', '{"01":1,"1":2,"00":3,"0":4}', ['0', '1', '01', '00']],
    [
      'signs, fractions and exponents are names',
      '{"-1":1,"1.5":2,"1e2":3,"3":4}',
      ['3', '-1', '1.5', '1e2'],
    ],
    [
      'numbers past the array index range still ascend',
      '{"4294967296":1,"5":2,"4294967295":3,"99999999999999999999":4}',
      ['5', '4294967295', '4294967296', '99999999999999999999'],
    ],
    ['an empty object has no entries', '{}', []],
  ])('%s', (_case, json, names) => {
    expect(mapOrder(JSON.parse(json)).map(([name]) => name)).toEqual(names);
  });

  it('keeps each value with its name', () => {
    expect(mapOrder({ b: 'x', 3: 'y', 1: 'z' })).toEqual([
      ['1', 'z'],
      ['3', 'y'],
      ['b', 'x'],
    ]);
  });

  it('walks a map in the same order, names in insertion order', () => {
    const map = new Map([
      ['z', 1],
      ['12', 2],
      ['a', 3],
      ['3', 4],
    ]);
    expect(mapOrder(map)).toEqual([
      ['3', 4],
      ['12', 2],
      ['z', 1],
      ['a', 3],
    ]);
  });

  it.each([null, undefined])('treats %s as having no members', (value) => {
    expect(mapOrder(value)).toEqual([]);
  });
});
