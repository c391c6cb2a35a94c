import { checkUKTelephone, isValidEmail } from './contact-checks';

describe('isValidEmail', () => {
  it.each([
    [
      'dots and hyphens inside both parts, a two-part ending',
      'jo.anne-smith@mail-box.example.co.uk',
      true,
    ],
    ['a plain address', 'a@b.io', true],
    ['a four-letter label before a two-letter ending', 'me@home.shop.uk', true],
    ['underscores are word characters', 'a_b@c_d.com', true],
    ['a plus sign in the local part', 'jo+menu@example.com', false],
    ['two dots in a row', 'jo..anne@example.com', false],
    ['a leading space', ' jo@example.com', false],
    ['a trailing space', 'jo@example.com ', false],
    ['no dot after the at sign', 'jo@localhost', false],
    ['a four-letter last label', 'jo@example.shop', false],
    ['a one-letter last label', 'jo@example.c', false],
    ['a separator at the start of the local part', '.jo@example.com', false],
    ['a separator before the at sign', 'jo-@example.com', false],
    ['a hyphen before the ending', 'jo@example-.com', false],
    ['an ending behind a hyphen', 'jo@example-com', false],
    ['two at signs', 'jo@x@example.com', false],
    ['no local part', '@example.com', false],
    ['only a server part ending', 'jo@.com', false],
    ['a letter outside A-Z', 'jö@example.com', false],
    ['the empty text', '', false],
  ])('%s', (_case, text, accepted) => {
    expect(isValidEmail(text)).toBe(accepted);
  });

  // A pattern that backtracks would not finish these within the test's time limit.
  it('refuses long entries of every shape', () => {
    const entries = [
      'a'.repeat(40),
      'a'.repeat(1 << 20),
      `${'a.'.repeat(1 << 19)}@x`,
      `a@${'b-'.repeat(1 << 19)}`,
    ];
    for (const entry of entries) expect(isValidEmail(entry)).toBe(false);
    expect(isValidEmail(`${'a'.repeat(1 << 20)}@example.com`)).toBe(true);
  });
});

describe('checkUKTelephone', () => {
  it.each([
    ['an 01 number in two groups', '01234 567890', '01234567890'],
    ['an 07624 number with a hyphen', '07624-123456', '07624123456'],
    ['a ten-digit 02 number', '0201234567', '0201234567'],
    ['a mobile with spaces and hyphens', '07700 900-123', '07700900123'],
    ['international form', '+441234567890', null],
    ['international form after a space is not refused by the plus rule', ' +441234567890', null],
    ['an 0761 number', '07612345678', null],
    ['an 0800 number', '08001234567', null],
    ['an 04 number', '04123456789', null],
    ['twelve digits', '012345678901', null],
    ['nine digits', '012345678', null],
    ['not starting with 0', '11234567890', null],
    ['a letter inside', '0123456789a', null],
    ['a dot inside', '01234.567890', null],
    ['the empty entry', '', null],
    ['only spaces', '   ', null],
  ])('%s', (_case, entry, normalised) => {
    expect(checkUKTelephone(entry)).toBe(normalised);
  });

  it('refuses a long entry', () => {
    expect(checkUKTelephone(' '.repeat(1 << 20))).toBeNull();
    expect(checkUKTelephone('0'.repeat(1 << 20))).toBeNull();
  });
});
