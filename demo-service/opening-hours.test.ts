/*
 * Tests the opening-hours rule twice: directly, with a table of hours and moments, and through a
 * running service, where two endpoints must report the same state. The service reads its time from
 * a variable the tests change, so results do not depend on the real clock. The service tests share
 * one instance and must leave its closed switch off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, endpointPath } from './http-call';
import { openAt } from './opening-hours';
import { DemoService, createDemoService } from './server';

/**
 * Day names differ in case on purpose of the rows below, which expect both spellings to be found.
 * Friday ends before it starts, so it runs into Saturday, which has no entry itself.
 */
const hours = {
  Monday: [
    { start: '11:30', end: '14:00' },
    { start: '17:00', end: '23:00' },
  ],
  tuesday: [{ start: '', end: '' }],
  friday: [{ start: '18:00', end: '01:30' }],
};

// 4 May 2026 is a Monday.
const at = (day: number, hh: number, mm = 0) => new Date(2026, 4, 4 + day, hh, mm);

describe('opening hours', () => {
  // A start belongs to its range and an end does not: 11:30 is open, 14:00 is closed.
  it.each([
    ['Monday 11:29', at(0, 11, 29), false],
    ['Monday 11:30', at(0, 11, 30), true],
    ['Monday 14:00, when lunch has ended', at(0, 14), false],
    ['Monday 22:59', at(0, 22, 59), true],
    ['Tuesday noon, a closed range', at(1, 12), false],
    ['Wednesday noon, no hours at all', at(2, 12), false],
    ['Friday 23:00, a range running past midnight', at(4, 23), true],
    ['Saturday 01:00, still in Friday’s range', at(5, 1), true],
    ['Saturday 01:30, when it has ended', at(5, 1, 30), false],
  ])('%s: open %s', (_case, now, open) => {
    expect(openAt(hours, now)).toBe(open);
  });
});

describe('the open state the service answers', () => {
  let service: DemoService;
  let now = at(2, 12, 30);
  const opened = async (endpoint: string) =>
    ((await call(service.url, endpointPath(endpoint))).json() as { storeopened: number })
      .storeopened;

  beforeAll(async () => {
    // The callback reads now at each call, so assigning the variable moves the running service's
    // clock. The test option is set for the /__test/config request below.
    service = await createDemoService({ port: 0, test: true, www: '/nonexistent', now: () => now });
  });
  afterAll(() => service.close());

  it('follows the clock and the closed switch, the same in both answers', async () => {
    expect([await opened('getstoreopened'), await opened('getstoreinfo')]).toEqual([1, 1]);
    now = at(2, 15);
    expect([await opened('getstoreopened'), await opened('getstoreinfo')]).toEqual([0, 0]);
    // Back to a time already seen to be open, so the zeros that follow can only come from the
    // switch.
    now = at(2, 12, 30);
    const answer = await call(service.url, '/__test/config', {
      method: 'POST',
      body: JSON.stringify({ storeClosed: true }),
    });
    expect(answer.status).toBe(200);
    expect([await opened('getstoreopened'), await opened('getstoreinfo')]).toEqual([0, 0]);
    service.configure({ storeClosed: false });
    expect(await opened('getstoreopened')).toBe(1);
  });

  it('starts closed when asked to, and refuses a switch that is not true or false', async () => {
    const closed = await createDemoService({
      port: 0,
      www: '/nonexistent',
      storeClosed: true,
      // Still 12:30 on Wednesday, within opening hours, so the 0 below is due to storeClosed.
      now: () => now,
    });
    const answer = await call(closed.url, endpointPath('getstoreopened'));
    expect(answer.json()).toEqual({ storeopened: 0 });
    await closed.close();
    // The cast gets a wrong type past the compiler, to reach the check made at run time.
    expect(() => service.configure({ storeClosed: 'yes' as unknown as boolean })).toThrow(
      'storeClosed is true or false',
    );
  });
});
