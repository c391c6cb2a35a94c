import type { TimeRange } from './data/stores';
import { minutesOf, rangesOf } from './opening-hours';

// The times a table can be booked for: every half hour from opening until an hour before
// closing, on the service's clock (local time), never in the past.

const HALF_HOUR = 30;
const LAST_SEATING = 60;
const DAY = 24 * 60;

const two = (n: number) => String(n).padStart(2, '0');

/** The day of a "2025/3/7" text (local midnight); null for anything else or a day that is not. */
export function bookingDay(text: string | undefined): Date | null {
  const match = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text?.trim() ?? '');
  if (!match) return null;
  const [year, month, date] = match.slice(1).map(Number);
  const day = new Date(year, month - 1, date);
  return day.getMonth() === month - 1 && day.getDate() === date ? day : null;
}

/** The day of a slot key ("2025-03-07 19:00"): the day and the minute, or null. */
export function slotOf(key: string | undefined): { day: Date; minute: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(key ?? '');
  if (!match) return null;
  const [year, month, date, hours, minutes] = match.slice(1).map(Number);
  const day = bookingDay(`${year}/${month}/${date}`);
  return day ? { day, minute: hours * 60 + minutes } : null;
}

const dayKey = (day: Date) =>
  `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
const timeText = (minute: number) => `${two(Math.floor(minute / 60))}:${two(minute % 60)}`;

/** Slot key → time shown, in time order; empty for a closed day or a day gone by. */
export function bookingTimes(
  times: Record<string, TimeRange[]>,
  day: Date,
  now: Date,
): Record<string, string> {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (day < today) return {};
  const isToday = day.getTime() === today.getTime();
  const nowMinute = now.getHours() * 60 + now.getMinutes();
  const minutes = new Set<number>();
  for (const range of rangesOf(times, day.getDay())) {
    const start = minutesOf(range.start);
    let end = minutesOf(range.end);
    if (start === null || end === null) continue;
    if (end <= start) end += DAY; // runs past midnight: the seatings of this day only
    for (let minute = start; minute <= end - LAST_SEATING && minute < DAY; minute += HALF_HOUR) {
      if (!isToday || minute > nowMinute) minutes.add(minute);
    }
  }
  const slots: Record<string, string> = {};
  for (const minute of [...minutes].sort((a, b) => a - b)) {
    slots[`${dayKey(day)} ${timeText(minute)}`] = timeText(minute);
  }
  return slots;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "Friday 7 March 2025 at 19:00". */
export function slotText(slot: { day: Date; minute: number }): string {
  const { day, minute } = slot;
  return `${WEEKDAYS[day.getDay()]} ${day.getDate()} ${MONTHS[day.getMonth()]} ${day.getFullYear()} at ${timeText(minute)}`;
}
