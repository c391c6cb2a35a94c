// The footer's icons, drawn inline: Ionicons' outline drawings of home, menu, cart, person and
// information on their 512 × 512 grid. As five ion-icon elements, each with a shadow tree and its
// drawing parsed at run time, they took about a tenth of a menu screen's first bindings.

/** One stroke of an icon, or a filled shape. */
export interface IconPath {
  readonly d: string;
  /** Filled rather than stroked. */
  readonly filled?: boolean;
  /** Round ends and corners; otherwise square ends and mitred corners. */
  readonly round?: boolean;
}

export const HOME_ICON: readonly IconPath[] = [
  {
    d: 'M80 212v236a16 16 0 0 0 16 16h96V328a24 24 0 0 1 24-24h80a24 24 0 0 1 24 24v136h96a16 16 0 0 0 16-16V212',
    round: true,
  },
  { d: 'M480 256 266.89 52c-5-5.28-16.69-5.34-21.78 0L32 256M400 179V64h-48v69', round: true },
];

export const MENU_ICON: readonly IconPath[] = [
  { d: 'M80 160h352M80 256h352M80 352h352', round: true },
];

export const CART_ICON: readonly IconPath[] = [
  // The two wheels, circles of radius 16.
  { d: 'M192 416a16 16 0 1 1-32 0 16 16 0 1 1 32 0M416 416a16 16 0 1 1-32 0 16 16 0 1 1 32 0' },
  { d: 'M48 80h64l48 272h256', round: true },
  {
    d: 'M160 288h249.44a8 8 0 0 0 7.85-6.43l28.8-144a8 8 0 0 0-7.85-9.57H128',
    round: true,
  },
];

export const PERSON_ICON: readonly IconPath[] = [
  {
    d: 'M344 144c-3.92 52.87-44 96-88 96s-84.15-43.12-88-96c-4-55 35-96 88-96s92 42 88 96',
    round: true,
  },
  {
    d: 'M256 304c-87 0-175.3 48-191.64 138.6C62.39 453.52 68.57 464 80 464h352c11.44 0 17.62-10.48 15.65-21.4C431.3 352 343 304 256 304Z',
  },
];

export const INFORMATION_ICON: readonly IconPath[] = [
  {
    d: 'M248 64C146.39 64 64 146.39 64 248s82.39 184 184 184 184-82.39 184-184S349.61 64 248 64Z',
  },
  { d: 'M220 220h32v116M208 340h88', round: true },
  { d: 'M248 130a26 26 0 1 0 26 26 26 26 0 0 0-26-26', filled: true },
];
