// The demo restaurant's branches. Store 1 is served at the default address; every other
// store has a site of its own under /store<id>/.

export interface TimeRange {
  start: string;
  end: string;
}

export interface DeliveryRule {
  postcode?: string | null;
  distance?: string;
  area?: string;
  cartamount: string;
  shippingamount: string | number;
  extra_shippingamount?: string;
}

export interface StoreProfile {
  id: string;
  /** Path segment of the store's own site; empty for the default address. */
  prefix: string;
  name: string;
  address: string;
  postalcode: string;
  telephone: string;
  email: string;
  store_url: string;
  store_times: Record<string, TimeRange[]>;
  delivery_details: DeliveryRule[];
  extra_mile_condition?: { charge: string };
  payments: string[];
}

const lunchAndEvening = (close: string): TimeRange[] => [
  { start: '11:30', end: '14:00' },
  { start: '17:00', end: close },
];

const harbourStreet: StoreProfile = {
  id: '1',
  prefix: '',
  name: 'Vantorel Kitchen Harbour Street',
  address: '14 Harbour Street\nWestmoor',
  postalcode: 'ZZ1 4AB',
  telephone: '01632 960101',
  email: 'harbour@vantorel.example.com',
  store_url: 'https://vantorel.example.com/harbour-street',
  store_times: {
    monday: lunchAndEvening('22:30'),
    tuesday: lunchAndEvening('22:30'),
    wednesday: lunchAndEvening('22:30'),
    thursday: lunchAndEvening('23:00'),
    friday: [{ start: '11:30', end: '23:30' }],
    saturday: [{ start: '12:00', end: '23:30' }],
    sunday: [{ start: '12:00', end: '21:30' }],
  },
  delivery_details: [
    { postcode: null, distance: '3', cartamount: '£12.00', shippingamount: '0.00' },
    { distance: '6', cartamount: '£15.00', shippingamount: '2.50' },
    {
      postcode: 'ZZ1',
      area: '',
      cartamount: '£10.00',
      shippingamount: 0,
      extra_shippingamount: '£1.50',
    },
    { postcode: 'ZZ2', area: 'Old Town', cartamount: '£12.00', shippingamount: '0' },
    { postcode: 'ZZ3', area: 'Millbrook', cartamount: '£18.00', shippingamount: '3.95' },
  ],
  // No extra-mile charge and no card on collection: the demo checkout offers neither.
  payments: ['cash on delivery', 'card payment online'],
};

const millbrook: StoreProfile = {
  id: '2',
  prefix: 'store2',
  name: 'Vantorel Kitchen Millbrook',
  address: 'Unit 3, Millbrook Parade\nMillbrook\nWestmoor',
  postalcode: 'ZZ3 9QT',
  telephone: '01632 960202',
  email: 'millbrook@vantorel.example.com',
  store_url: 'https://vantorel.example.com/millbrook',
  // Sunday first and a closed Monday and Tuesday, as this branch's back office lists them.
  store_times: {
    sunday: [{ start: '12:00', end: '21:00' }],
    monday: [],
    tuesday: [{ start: '', end: '' }],
    wednesday: lunchAndEvening('22:00'),
    thursday: lunchAndEvening('22:00'),
    friday: lunchAndEvening('23:00'),
    saturday: [{ start: '12:00', end: '23:00' }],
  },
  delivery_details: [
    { distance: '2', cartamount: '£10.00', shippingamount: 0 },
    { postcode: 'ZZ3', area: 'Millbrook', cartamount: '£10.00', shippingamount: '0.00' },
  ],
  payments: ['cash on delivery', 'card payment online'],
};

/** The first `count` stores; past the two named branches they are numbered. */
export function storeProfiles(count: number): StoreProfile[] {
  const stores: StoreProfile[] = [];
  for (let i = 1; i <= count; i++) {
    if (i === 1) stores.push(harbourStreet);
    else if (i === 2) stores.push(millbrook);
    else
      stores.push({
        ...millbrook,
        id: String(i),
        prefix: `store${i}`,
        name: `Vantorel Kitchen Branch ${i}`,
        address: `${i} Market Row\nWestmoor`,
        telephone: `01632 960${String(i).padStart(3, '0')}`,
        email: `branch${i}@vantorel.example.com`,
      });
  }
  return stores;
}
