import { offeredStores } from './store-entries';

describe('offeredStores', () => {
  const info = (name: string) => ({ config_url: '', config_name: name });

  it.each<[string, unknown, string[]]>([
    ['no answer', null, []],
    ['no store_info', {}, []],
    ['a list instead of a map', { store_info: [info('A')] }, []],
    [
      'identifiers in ascending order, then named ones as received',
      { store_info: { '10': info('Ten'), north: info('North'), '2': info('Two') } },
      ['2', '10', 'north'],
    ],
    ['a store without a record is left out', { store_info: { '1': info('A'), '2': null } }, ['1']],
    // A choice the next launch would refuse to restore is never offered.
    [
      'a store whose record is a list is left out',
      { store_info: { '1': [], '2': info('B') } },
      ['2'],
    ],
  ])('%s', (_, answer, ids) => {
    expect(offeredStores(answer as never).map((store) => store.id)).toEqual(ids);
  });
});
