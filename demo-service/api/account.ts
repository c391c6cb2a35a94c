import { Router, json } from '../router';
import { publicCustomer } from './customers';

export const accountErrors = {
  unknown: 'Please log in to see your account.',
} as const;

export function registerAccount(router: Router): void {
  router.add('getcustomerdetails', ({ state, field }) => {
    const customer = state.customers.byId((field('customer_id') ?? '').trim());
    if (!customer) return json({ error: accountErrors.unknown });
    return json({
      ...publicCustomer(customer),
      notifications: customer.notifications ?? 1,
      subscribe_promotional_notifications: customer.subscribe_promotional_notifications ?? 0,
    });
  });

  // The demo service keeps no session: logging out changes nothing here.
  router.add('logout', () => json({ success: 'You have been logged out.' }));
}
