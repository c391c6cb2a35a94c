/**
 * Names of the buttons that change one thing among many (a topping, a cart line), as a screen
 * reader announces them: each says which thing it changes.
 */
export interface CountControlNames {
  readonly more: string;
  readonly less: string;
  readonly remove: string;
}

/** `name` is plain text, as shown; runs of white space read as one space. */
export function countControlNames(name: string): CountControlNames {
  const shown = name.replace(/\s+/g, ' ').trim();
  return { more: 'One more ' + shown, less: 'One less ' + shown, remove: 'Remove ' + shown };
}
