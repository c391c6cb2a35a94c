import { Router, json } from '../router';
import { publicCustomer } from './customers';

/** The signed-in customer's own record, by id. */
export function registerCustomerDetails(router: Router): void {
  router.add('getcustomerdetails', ({ field, state }) => {
    const customer = state.customers.byId(field('customer_id'));
    return json(customer ? publicCustomer(customer) : { error: 'Please log in.' });
  });
}
