import { Customer } from '../data/customers';
import { Router, json } from '../router';

export const loginErrors = {
  missing: 'Please enter your e-mail address and password.',
  // One text for both: the answer must not tell which addresses have an account.
  mismatch: 'No account matches this e-mail address and password.',
} as const;

/** What a signed-in customer may see of their own record: never the password hash. */
export function publicCustomer(customer: Customer) {
  const { customer_id, firstname, lastname, email, telephone } = customer;
  return { customer_id, firstname, lastname, email, telephone };
}

export function registerCustomers(router: Router): void {
  router.add('login', async (request) => {
    const email = request.field('email') ?? '';
    const password = request.field('password') ?? '';
    if (email.trim() === '' || password === '') return json({ error: loginErrors.missing });
    const customer = await request.state.customers.authenticate(email, password);
    if (!customer) return json({ error: loginErrors.mismatch });
    return json({ success: publicCustomer(customer) });
  });
}
