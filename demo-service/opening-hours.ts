import type { TimeRange } from './data/stores';
import type { DemoState } from './router';
import type { StoreProfile } from './data/stores';

// Whether a store is open, from its opening hours and the service's clock (local time).

const weekdays = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/** Minutes after midnight of an "HH:MM" text; null for anything else (a closed range). */
export function minutesOf(text: string): number | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const minutes = Number(match[1]) * 60 + Number(match[2]);
  return minutes <= 24 * 60 ? minutes : null;
}

/** The ranges of a weekday (0 is Sunday), whatever the case of the day's name. */
export function rangesOf(times: Record<string, TimeRange[]>, day: number): TimeRange[] {
  const name = weekdays[(day + 7) % 7];
  const key = Object.keys(times).find((k) => k.toLowerCase() === name);
  return key ? times[key] : [];
}

/** Open at `now` by these hours; a range whose end is not after its start runs past midnight. */
export function openAt(times: Record<string, TimeRange[]>, now: Date): boolean {
  const minute = now.getHours() * 60 + now.getMinutes();
  const day = now.getDay();
  const today = rangesOf(times, day).some((range) => {
    const start = minutesOf(range.start);
    const end = minutesOf(range.end);
    if (start === null || end === null) return false;
    return end > start ? minute >= start && minute < end : minute >= start;
  });
  const fromYesterday = rangesOf(times, day - 1).some((range) => {
    const start = minutesOf(range.start);
    const end = minutesOf(range.end);
    return start !== null && end !== null && end <= start && minute < end;
  });
  return today || fromYesterday;
}

/** 1 when the store is open now, 0 when it is closed (or the service was told to close it). */
export function storeOpened(state: DemoState, store: StoreProfile): 0 | 1 {
  if (state.storeClosed) return 0;
  return openAt(store.store_times, state.now()) ? 1 : 0;
}
