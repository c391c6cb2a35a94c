// The demo postcodes the postcode search knows, each with its ready-made addresses. Positions
// are miles east and north of the Harbour Street store, for the delivery distance rules.
//
//   ZZ1 4AB  High Street, Westmoor      0.3 mi   delivered (ZZ1 area)
//   ZZ2 3EF  Old Town, Westmoor         2.5 mi   delivered (ZZ2 area, £12.00 minimum)
//   ZZ3 9QT  Millbrook                  5.2 mi   delivered (ZZ3 area, £18.00 minimum, £3.95)
//   ZZ4 2NX  Nextford                   8.0 mi   next-day delivery only
//   ZZ8 1XY  Far Fen                   11.0 mi   outside every delivery area
// Any other postcode is not found.

export interface DemoPostcode {
  postcode: string;
  x: number;
  y: number;
  city: string;
  streets: string[];
}

export const demoPostcodes: DemoPostcode[] = [
  {
    postcode: 'ZZ1 4AB',
    x: 0.2,
    y: 0.2,
    city: 'Westmoor',
    streets: ['1 High Street', '3 High Street', 'Flat 2, 5 High Street'],
  },
  {
    postcode: 'ZZ2 3EF',
    x: -1.5,
    y: 2,
    city: 'Westmoor',
    streets: ['12 Market Lane', '14 Market Lane', 'The Old Forge, Market Lane'],
  },
  {
    postcode: 'ZZ3 9QT',
    x: 5,
    y: 1.4,
    city: 'Millbrook',
    streets: ['2 Mill Road', '4 Mill Road', '6 Mill Road'],
  },
  {
    postcode: 'ZZ4 2NX',
    x: 0,
    y: -8,
    city: 'Nextford',
    streets: ['9 Station Road', '11 Station Road'],
  },
  {
    postcode: 'ZZ8 1XY',
    x: 11,
    y: 0,
    city: 'Far Fen',
    streets: ['Fen End Farm', '1 Dyke Lane', '3 Dyke Lane'],
  },
];

/** Postcodes compare without case and inner spacing: "zz14ab" is ZZ1 4AB. */
export function normalPostcode(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

export function findPostcode(text: string): DemoPostcode | undefined {
  const wanted = normalPostcode(text);
  return wanted ? demoPostcodes.find((p) => normalPostcode(p.postcode) === wanted) : undefined;
}

/** The outward code: "ZZ1" of "ZZ1 4AB" (also of "zz14ab"). */
export function outwardCode(text: string): string {
  const code = normalPostcode(text);
  return code.length > 3 ? code.slice(0, -3) : code;
}
