import { offeredGroups } from './offered-groups';

const groups = [
  { topping_id: 1, name: 'veg' },
  { topping_id: '2', name: 'meat' },
  { topping_id: '3', name: 'cheese' },
];

describe('offeredGroups', () => {
  it.each<[string, unknown, unknown, string[]]>([
    ['the main list, in catalogue order', ['3', '1'], undefined, ['veg', 'cheese']],
    ['a group in both lists twice', ['1'], ['1', '2'], ['veg', 'veg', 'meat']],
    ['ids written as numbers', [2], undefined, ['meat']],
    ['only the product_ list', undefined, ['3'], ['cheese']],
    ['an empty main list', [], ['2'], ['meat']],
    ['a main list that is not a list', '1', undefined, []],
    ['nothing offered', false, undefined, []],
  ])('%s', (_, main, extra, names) => {
    const offered = offeredGroups<(typeof groups)[number]>(groups, 'topping_id', main, extra);
    expect(offered.map((group) => group.name)).toEqual(names);
  });

  it.each([undefined, null, 'text', { 0: groups[0] }])(
    'a catalogue of %j offers nothing',
    (catalogue) => {
      expect(offeredGroups(catalogue, 'topping_id', ['1'], ['1'])).toEqual([]);
    },
  );
});
