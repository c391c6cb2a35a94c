import type { Offer } from '../../components/offer-card/offer-card';
import type { StoreInformation, TimeRange } from '../store-info/store-information';

// The rules of the home dashboard: today's opening periods, the badge and the offers card.

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

export interface OffersAnswer {
  offers?: Offer[] | null;
}

/** The weekday of a clock time in the device's local date: "sunday" to "saturday". */
export function weekdayName(time: number): string {
  return WEEKDAYS[new Date(time).getDay()];
}

/** Today's periods: the non-empty list of the member named after today, in any case. */
export function todaysTimes(info: StoreInformation | null, today: string): TimeRange[] {
  let times: TimeRange[] = [];
  const members = info?.store_times;
  if (!members || typeof members !== 'object') return times;
  for (const [day, list] of Object.entries(members)) {
    if (day.toUpperCase() === today.toUpperCase() && Array.isArray(list) && list.length > 0) {
      times = list;
    }
  }
  return times;
}

/** The periods the row shows: a range without a start is a closed one, not a time to show. */
export function shownPeriods(times: readonly TimeRange[]): TimeRange[] {
  return times.filter((range) => range?.start !== '' && range?.start != null);
}

/**
 * "Open" for 1, "Closed" for 0, nothing for anything else. Compared loosely, so the texts "1"
 * and "0" count too; an empty or blank text is no number here, so it shows no badge.
 */
export function openBadge(opened: unknown): 'Open' | 'Closed' | null {
  const n =
    typeof opened === 'number'
      ? opened
      : typeof opened === 'string' && opened.trim() !== ''
        ? Number(opened)
        : NaN;
  return n === 1 ? 'Open' : n === 0 ? 'Closed' : null;
}

/** The offers inside the offers answer, when it has a non-empty list. */
export function offerList(answer: unknown): Offer[] {
  const offers = (answer as OffersAnswer | null | undefined)?.offers;
  return Array.isArray(offers) ? offers : [];
}
