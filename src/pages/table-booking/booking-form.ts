import { mapOrder } from '../../common/map-order';
import { checkUKTelephone, isValidEmail } from '../../common/contact-checks';
import { refusalOf } from '../../common/service-refusal';

/** One time slot of a day: `key` is sent back when booking, `value` is shown. */
export interface TimeSlot {
  readonly key: string;
  readonly value: string;
}

export interface BookingForm {
  /** The chosen day as the server takes it ("2025/3/7"), "" until one is picked. */
  readonly date: string;
  /** The chosen slot's key, "" while none is chosen. */
  readonly time: string;
  readonly people: number | null;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  /** Undefined until the customer has typed in the comment box. */
  readonly comments?: string;
}

export const EMPTY_BOOKING: BookingForm = {
  date: '',
  time: '',
  people: null,
  name: '',
  email: '',
  phone: '',
};

/** 1 to 20 people. */
export const PARTY_SIZES: readonly number[] = Array.from({ length: 20 }, (_, i) => i + 1);

const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

/** Year, month and day of a picked value ("2025-03-07", with or without a time after it). */
function dayOf(picked: string): [year: number, month: number, day: number] | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(picked);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? [year, month, day] : null;
}

/** The day as the server takes it: plain numbers joined by "/" (2025/3/7); null for no day. */
export function serverDate(picked: string): string | null {
  const day = dayOf(picked);
  return day ? day.join('/') : null;
}

/** The day as the screen shows it: Mar/07/2025. */
export function shownDate(picked: string): string {
  const day = dayOf(picked);
  if (!day) return '';
  const [year, month, date] = day;
  return `${MONTHS[month - 1]}/${String(date).padStart(2, '0')}/${year}`;
}

/** The first day that may be picked: today on the device's own calendar, in the picker's form. */
export function earliestDay(now: number): string {
  const today = new Date(now);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
}

/**
 * The last day the picker reaches. The service sets no latest day, but the wheel needs a last
 * year (Ionic's own default is the current one, which shuts out next year in December).
 */
export function latestDay(now: number): string {
  return `${new Date(now).getFullYear() + 5}-12-31`;
}

/** The slots of a day's answer in map order; a refusal or anything but a map offers none. */
export function slotsOf(answer: unknown): TimeSlot[] {
  if (refusalOf(answer) !== null || typeof answer !== 'object' || answer === null) return [];
  if (Array.isArray(answer)) return [];
  return mapOrder(answer as Record<string, unknown>)
    .filter(([, value]) => typeof value === 'string' || typeof value === 'number')
    .map(([key, value]) => ({ key, value: String(value) }));
}

/** Every control but the comment must hold a value; a name of spaces counts as one. */
export function bookingReady(form: BookingForm): boolean {
  return (
    form.date !== '' &&
    form.time !== '' &&
    form.people !== null &&
    form.name !== '' &&
    form.email !== '' &&
    form.phone !== ''
  );
}

/** Which contact details the checks refuse. */
export function refusedContacts(form: BookingForm): { email: boolean; phone: boolean } {
  return { email: !isValidEmail(form.email), phone: checkUKTelephone(form.phone) === null };
}

/** The `getcustomerdetails` members the booking fills in; a missing member leaves its field. */
export function contactDetails(
  record: unknown,
): Partial<Pick<BookingForm, 'name' | 'email' | 'phone'>> {
  if (typeof record !== 'object' || record === null || refusalOf(record) !== null) return {};
  const member = (name: string): string | null => {
    const value = (record as Record<string, unknown>)[name];
    return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
  };
  const names = [member('firstname'), member('lastname')].filter((part) => part !== null);
  const email = member('email');
  const phone = member('telephone');
  return {
    ...(names.length ? { name: names.join(' ') } : {}),
    ...(email !== null ? { email } : {}),
    ...(phone !== null ? { phone } : {}),
  };
}
