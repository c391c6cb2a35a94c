import { mapOrder } from '../../common/map-order';

/** One saved delivery address, as `getcustomeraddresses` holds it. */
export interface CustomerAddress {
  address_id: string;
  firstname: string;
  lastname: string;
  address_1: string;
  city: string;
  postcode: string;
  [member: string]: unknown;
}

/** The addresses of a `getcustomeraddresses` answer (an object or a list), in map order. */
export function addressList(answer: unknown): CustomerAddress[] {
  if (answer === null || typeof answer !== 'object') return [];
  return mapOrder(answer as Record<string, unknown>)
    .map(([, entry]) => entry)
    .filter((entry): entry is CustomerAddress => entry !== null && typeof entry === 'object');
}
