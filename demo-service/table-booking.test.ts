import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { feedbackErrors, feedbackOf } from './api/feedback';
import { bookingErrors, tablesOf } from './api/table-booking';
import { demoEmail } from './data/customers';
import { storeProfiles } from './data/stores';
import { endpointPath, postForm } from './http-call';
import { DemoService, createDemoService } from './server';
import { bookingDay, bookingTimes } from './table-slots';

const [harbour, second] = storeProfiles(2);
// 6 May 2026 is a Wednesday: Harbour Street opens 11:30-14:00 and 17:00-22:30.
const wednesday = new Date(2026, 4, 6);
const at = (hh: number, mm = 0) => new Date(2026, 4, 6, hh, mm);

describe('table booking times', () => {
  it('a later day offers every half hour from opening until an hour before closing', () => {
    const slots = bookingTimes(harbour.store_times, wednesday, at(9));
    expect(Object.values(slots)).toEqual([
      ...['11:30', '12:00', '12:30', '13:00'],
      ...['17:00', '17:30', '18:00', '18:30', '19:00', '19:30', '20:00', '20:30', '21:00'],
      '21:30',
    ]);
    expect(Object.keys(slots)[0]).toBe('2026-05-06 11:30');
  });

  it.each([
    ['today at 12:40 starts after now', wednesday, at(12, 40), '13:00', 11],
    ['a day gone by offers nothing', new Date(2026, 4, 5), at(9), undefined, 0],
    ['a week ahead offers its full day', new Date(2026, 4, 13), at(21), '11:30', 14],
  ])('%s', (_case, day, now, first, count) => {
    const slots = Object.values(bookingTimes(harbour.store_times, day, now));
    expect([slots[0], slots.length]).toEqual([first, count]);
  });

  it.each([
    ['a day without ranges', new Date(2026, 4, 4)],
    ['a day whose range has no start', new Date(2026, 4, 5)],
  ])('%s offers nothing', (_case, day) => {
    expect(bookingTimes(second.store_times, day, at(9))).toEqual({});
  });

  it('a range running past midnight offers the seatings of its own day only', () => {
    const hours = { wednesday: [{ start: '22:00', end: '01:30' }] };
    expect(Object.values(bookingTimes(hours, wednesday, at(9)))).toEqual([
      '22:00',
      '22:30',
      '23:00',
      '23:30',
    ]);
  });

  it.each([
    ['2026/5/6', true],
    ['2026/05/06', true],
    ['2026/2/30', false],
    ['2026-05-06', false],
    ['', false],
  ])('the date %j is a day: %s', (text, valid) => {
    expect(bookingDay(text) !== null).toBe(valid);
  });
});

describe('table booking and feedback endpoints', () => {
  let service: DemoService;
  let customer: string;
  const post = (endpoint: string, fields: Record<string, string>) =>
    postForm(service.url, endpointPath(endpoint), Object.entries(fields)).then((a) => a.json());
  const table = (fields: Record<string, string> = {}) =>
    post('tablereservation', {
      reservation_time: '2026-05-06 19:00',
      persons: '4',
      name: 'Alex Demo',
      email: demoEmail,
      phone: '07700 900123',
      customer_id: customer,
      comments: '',
      ...fields,
    });

  beforeAll(async () => {
    service = await createDemoService({ port: 0, test: true, www: '/nonexistent' });
    customer = service.state.customers.find(demoEmail)!.customer_id;
  });
  afterAll(() => service.close());
  beforeEach(() => service.configure({ clock: at(12, 40).toISOString() }));

  it('answers the times of a day, and refuses a date it cannot read', async () => {
    const slots = await post('getTRtimes', { date: '2026/5/6' });
    expect(Object.entries(slots as object)[0]).toEqual(['2026-05-06 13:00', '13:00']);
    expect(await post('getTRtimes', { date: '2026/5/5' })).toEqual({});
    expect(await post('getTRtimes', { date: 'soon' })).toEqual({ error: bookingErrors.noDate });
  });

  it('books a free time once per customer, naming the day, time and party', async () => {
    expect(await table()).toEqual({
      success: 1,
      success_message: 'Your table for 4 people on Wednesday 6 May 2026 at 19:00 is booked.',
    });
    expect(await table({ persons: '2' })).toEqual({ error: bookingErrors.taken });
    expect(tablesOf(service.state, customer)).toEqual([
      expect.objectContaining({ reservation_time: '2026-05-06 19:00', persons: 4 }),
    ]);
  });

  it.each([
    ['more than 20 people', { persons: '21' }, bookingErrors.party],
    ['no party size', { persons: '' }, bookingErrors.party],
    ['a time the day does not offer', { reservation_time: '2026-05-06 14:00' }, bookingErrors.slot],
    ['a time gone by', { reservation_time: '2026-05-06 12:30' }, bookingErrors.slot],
    ['a key that is no slot', { reservation_time: 'tonight' }, bookingErrors.slot],
    ['an unknown customer', { customer_id: 'nobody' }, bookingErrors.signedOut],
    ['an empty phone number', { phone: ' ' }, bookingErrors.missing],
  ])('refuses %s with a text', async (_case, fields, error) => {
    expect(await table(fields)).toEqual({ error });
  });

  it('keeps feedback per customer and refuses an empty message or an unknown customer', async () => {
    const feedback = { customer_id: customer, feedback: 'Lovely', stars: '4' };
    expect(await post('submitFeedback', feedback)).toEqual({
      success: 'Thank you for your feedback.',
    });
    expect(await post('submitFeedback', { ...feedback, feedback: '   ' })).toEqual({
      error: feedbackErrors.empty,
    });
    expect(await post('submitFeedback', { ...feedback, customer_id: '' })).toEqual({
      error: feedbackErrors.signedOut,
    });
    expect(await post('submitFeedback', { ...feedback, stars: '-1' })).toEqual({
      error: feedbackErrors.stars,
    });
    expect(feedbackOf(service.state, customer)).toEqual([{ feedback: 'Lovely', stars: 4 }]);
  });
});
