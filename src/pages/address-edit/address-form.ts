import { fieldValue } from '../../providers/web-service/form-body';
import type { CustomerAddress } from '../address-book/customer-address';

/** The editor's five fields. */
export interface AddressForm {
  first_name: string;
  last_name: string;
  postcode: string;
  address: string;
  city: string;
}

export type AddressField = keyof AddressForm;

/** One ready-made address offered for a postcode. */
export interface PostcodeSuggestion {
  address: string;
  city?: string;
}

export const CANT_FIND = "Can't find the address";

export const EMPTY_FORM: AddressForm = {
  first_name: '',
  last_name: '',
  postcode: '',
  address: '',
  city: '',
};

/**
 * The form for changing a saved address. The address field holds the street line alone: with
 * the city appended as well, every unchanged save would add the city to the line once more.
 */
export function formFromAddress(address: CustomerAddress): AddressForm {
  return {
    first_name: text(address.firstname),
    last_name: text(address.lastname),
    postcode: text(address.postcode),
    address: text(address.address_1),
    city: text(address.city),
  };
}

/** Every field holds at least one character. */
export function formValid(form: AddressForm): boolean {
  return Object.values(form).every((value) => value.length > 0);
}

/** What is sent to add an address, or to change the one with that id. */
export function addressFields(form: AddressForm, customerId: unknown, addressId?: unknown) {
  const fields = {
    postcode: form.postcode,
    address: form.address,
    firstname: form.first_name,
    lastname: form.last_name,
    city: form.city,
    customer_id: fieldValue(customerId),
  };
  return addressId === undefined ? fields : { address_id: fieldValue(addressId), ...fields };
}

export type PostcodeResult = { found: true; suggestions: PostcodeSuggestion[] } | { found: false };

/**
 * A `searchpostcode` answer: found when it has a `postcode` member, whose `address` text holds
 * a JSON list of suggestions. An unreadable list gives no suggestions (and is not "not found");
 * a found postcode always ends with the customer's way out.
 */
export function readPostcodeAnswer(answer: unknown): PostcodeResult {
  if (answer === null || typeof answer !== 'object' || !('postcode' in answer)) {
    return { found: false };
  }
  const list = parseList((answer as { postcode?: { address?: unknown } }).postcode?.address);
  if (!list) return { found: true, suggestions: [] };
  const suggestions = list
    .filter(
      (entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object',
    )
    .map((entry) => ({ address: text(entry['address']), city: text(entry['city']) }));
  return { found: true, suggestions: [...suggestions, { address: CANT_FIND }] };
}

function parseList(value: unknown): unknown[] | null {
  if (typeof value !== 'string') return null;
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) ? list : null;
  } catch {
    return null;
  }
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
