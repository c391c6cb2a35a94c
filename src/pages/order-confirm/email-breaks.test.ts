import { emailPieces } from './email-breaks';

describe('emailPieces', () => {
  it.each<[unknown, string[]]>([
    ['ann@example.com', ['ann@', 'example.', 'com']],
    [
      'alexandra.montgomery-fitzwilliam@orders.example.co.uk',
      ['alexandra.', 'montgomery-fitzwilliam@', 'orders.', 'example.', 'co.', 'uk'],
    ],
    ['a..b@@c.', ['a.', '.', 'b@', '@', 'c.']],
    ['nobody', ['nobody']],
    ['', []],
    [undefined, []],
  ])('cuts %j into %j', (address, pieces) => {
    expect(emailPieces(address)).toEqual(pieces);
    expect(pieces.join('')).toBe(address || '');
  });
});
