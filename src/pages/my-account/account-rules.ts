/** The customer record of `getcustomerdetails`, kept as received; these members are read. */
export interface CustomerDetails {
  customer_id?: string | number;
  firstname?: string;
  lastname?: string;
  email?: string;
  telephone?: string;
  /** 0 or 1, as a number or a text. */
  notifications?: number | string;
  subscribe_promotional_notifications?: number | string;
  [member: string]: unknown;
}

/** The storage key the account editing screen reads the customer's preferences from. */
export const PREFERENCES_KEY = 'notifications_locally_stored';

/**
 * The two notification preferences as they are kept on the device, in this order and copied
 * unchanged; a member the record lacks is left out.
 */
export function notificationPreferences(customer: CustomerDetails): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const name of ['subscribe_promotional_notifications', 'notifications']) {
    if (Object.hasOwn(customer, name)) kept[name] = customer[name];
  }
  return kept;
}

/**
 * Order cards per view of the slides for a screen width in logical pixels. At exactly 600,
 * 1000 or 1400 the setting stays as it was.
 */
export function cardsPerView(width: number, current: number): number {
  if (width < 600) return 1;
  if (width > 600 && width < 1000) return 2;
  if (width > 1000 && width < 1400) return 3;
  if (width > 1400) return 4;
  return current;
}

/** The reward points as shown: 0 when the service sent none or the empty text. */
export function rewardShown(reward: unknown): string {
  const text = typeof reward === 'string' || typeof reward === 'number' ? String(reward) : '';
  return text === '' ? '0' : text;
}
