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

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
