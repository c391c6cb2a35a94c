/*
 * Checks the booking form's date, slot and contact rules as plain functions, then the page that
 * uses them through its rendered view. The page tests start from openBooking, which replaces the
 * database, screen stack, web service and messages with fakes, waits for the customer record and
 * returns helpers that act on the view. The fakes write every request, alert and pop to arrays, so
 * a test can check what was sent and in which order as well as what is shown. A booking follows
 * one path throughout: pick a day, choose a time and a party size, then press the button.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CLOCK } from '../../common/clock';
import { DatabaseProvider } from '../../providers/database/database';
import { AlertOptions, MessageProvider } from '../../providers/message/message';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { WebServiceProvider } from '../../providers/web-service/web-service';
import {
  contactDetails,
  earliestDay,
  latestDay,
  serverDate,
  shownDate,
  slotsOf,
} from './booking-form';
import { TableBookingPage } from './table-booking';

// These rules need no TestBed: each one is a function of its arguments, and the clock value is
// passed in as a number.
describe('booking rules', () => {
  // The server form has no leading zeros, so 03 becomes 3, while the shown form keeps two digits
  // for the day. A time after the T is dropped.
  it.each([
    ['2025-03-07', '2025/3/7', 'Mar/07/2025'],
    ['2025-12-25T19:30:00', '2025/12/25', 'Dec/25/2025'],
    ['2026-01-31', '2026/1/31', 'Jan/31/2026'],
  ])('the picked day %s goes to the server as %s and shows as %s', (picked, sent, shown) => {
    expect(serverDate(picked)).toBe(sent);
    expect(shownDate(picked)).toBe(shown);
  });

  // A text that is no day gives null for the server and an empty text for the screen. 2025-13-01
  // has the right shape but fails because there is no month 13.
  it.each(['', 'tomorrow', '2025-13-01'])('%j is no day', (picked) => {
    expect(serverDate(picked)).toBeNull();
    expect(shownDate(picked)).toBe('');
  });

  // Both moments are built from local parts and months count from 0, so 11 is December. They fall
  // on the same device day and must give the same range: 2025 plus 5 ends at 2030-12-31.
  it.each([
    ['late evening', new Date(2025, 11, 31, 23, 59)],
    // Just after midnight on the device: in summer time that is still yesterday in UTC.
    ['just after midnight', new Date(2025, 11, 31, 0, 10)],
  ])(
    'the picker runs from today on the device to the end of the fifth year after (%s)',
    (_case, when) => {
      const now = when.getTime();
      expect([earliestDay(now), latestDay(now)]).toEqual(['2025-12-31', '2030-12-31']);
    },
  );

  // The order comes from JavaScript itself: keys such as "2" and "10" are listed first by number,
  // the others as they were added. 19:00 therefore stays ahead of 12:00, which shows that slotsOf
  // does no sorting of its own.
  it.each([
    [
      'named keys in answer order, whole-number keys first in ascending order',
      { '2025-03-07 19:00': '19:00', '10': 'ten', '2025-03-07 12:00': '12:00', '2': 'two' },
      [
        ['2', 'two'],
        ['10', 'ten'],
        ['2025-03-07 19:00', '19:00'],
        ['2025-03-07 12:00', '12:00'],
      ],
    ],
    ['an empty map', {}, []],
    ['a refusal', { error: 'The restaurant is closed on that day.' }, []],
    ['a list', ['19:00'], []],
    ['null', null, []],
    ['members that are not texts', { a: '12:00', b: null, c: { x: 1 } }, [['a', '12:00']]],
  ])('%s', (_case, answer, slots) => {
    expect(slotsOf(answer).map(({ key, value }) => [key, value])).toEqual(slots);
  });

  // Only the members that could be read come back, because the page spreads the result over its
  // form: a missing key leaves the form's value alone, where an undefined one would overwrite it.
  // A refusal gives nothing even when it carries a firstname.
  it.each([
    [
      'a whole record',
      { name: 'Ann Lee', email: 'a@x.com', phone: '07700 900123' },
      { firstname: 'Ann', lastname: 'Lee', email: 'a@x.com', telephone: '07700 900123' },
    ],
    ['a record without members', {}, {}],
    ['a first name only', { name: 'Ann' }, { firstname: 'Ann', lastname: null }],
    ['a refusal', {}, { error: 'Unknown customer', firstname: 'x' }],
    ['null', {}, null],
  ])('%s fills %j', (_case, filled, record) => {
    expect(contactDetails(record)).toEqual(filled);
  });
});

/**
 * What a test wants to differ from the usual answers. A member left out falls back to a signed-in
 * customer, CUSTOMER, DAY or a successful booking.
 */
interface Setup {
  /**
   * The value false means signed out. It survives the ?? in openBooking, which replaces only null
   * and undefined.
   */
  userId?: string | false;
  customer?: () => Promise<unknown>;
  times?: (date: string) => Promise<unknown>;
  booked?: () => Promise<unknown>;
}

/**
 * The service keeps the two names apart; the page shows them joined as "Ann Lee".
 */
const CUSTOMER = {
  firstname: 'Ann',
  lastname: 'Lee',
  email: 'ann@x.com',
  telephone: '01632 960101',
};
/**
 * Each key holds day and time and is what a booking sends, while the value is the text in the
 * list. The fake gives this same answer for any day asked.
 */
const DAY = { '2025-03-07 19:00': '19:00', '2025-03-07 19:30': '19:30' };

/**
 * Builds the page with its fakes and returns once the customer's details are on the screen. Tests
 * must await it before they read the view.
 */
async function openBooking(setup: Setup = {}) {
  // Each entry is a name followed by the call's arguments, added before the answer is made, so a
  // call that then fails is recorded too.
  const requests: unknown[][] = [];
  const alerts: AlertOptions[] = [];
  const pops: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: CLOCK, useValue: () => Date.UTC(2025, 2, 6, 10) },
      { provide: DatabaseProvider, useValue: { getUserID: async () => setup.userId ?? 'c-8f2e' } },
      {
        provide: ScreenStackProvider,
        useValue: { popTo: async (name: string) => void pops.push(name), canGoBack: () => false },
      },
      {
        provide: WebServiceProvider,
        useValue: {
          getCustomerDetails: (...args: unknown[]) => {
            requests.push(['getcustomerdetails', ...args]);
            return (setup.customer ?? (() => Promise.resolve(CUSTOMER)))();
          },
          getTableBookingTime: (date: string) => {
            requests.push(['getTRtimes', date]);
            return (setup.times ?? (() => Promise.resolve(DAY)))(date);
          },
          tableBooking: (...args: unknown[]) => {
            requests.push(['tablereservation', ...args]);
            const answer = {
              success: 1,
              success_message: 'Booked for 4 on Friday 7 March at 19:00',
            };
            return (setup.booked ?? (() => Promise.resolve(answer)))();
          },
        },
      },
      {
        provide: MessageProvider,
        useValue: {
          showLoading: () => undefined,
          hideLoading: async () => undefined,
          showAlert: async (options: AlertOptions) => void alerts.push(options),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(TableBookingPage);
  await fixture.whenStable();
  // A timer runs only after the waiting promise callbacks, so the chain from user id to record to
  // form has finished here. The whenStable after it lets the view take up the new form.
  await new Promise((resolve) => setTimeout(resolve)); // the customer record's answer
  await fixture.whenStable();
  const view = fixture.nativeElement as HTMLElement;
  // Finds a control by its class in the template. The cast hides a null, so a wrong name fails
  // only where the result is used.
  const control = <T extends HTMLElement>(name: string) => view.querySelector(`.${name}`) as T;
  const value = (name: string) => (control(name) as unknown as { value: unknown }).value;
  // Sends the event an Ionic control would send, with the value in detail, so the template's own
  // bindings are tested as well.
  const emit = async (name: string, event: string, detail: unknown) => {
    control(name).dispatchEvent(new CustomEvent(event, { detail }));
    await fixture.whenStable();
  };
  // Calls the page's method directly instead of working the date picker, and so can wait until the
  // times have been answered.
  const pickDay = async (picked: string) => {
    await fixture.componentInstance.onDateChange(picked);
    await fixture.whenStable();
  };
  // The time is the slot's key and not its text, and the number of people is a number: the page
  // treats other types as nothing chosen.
  const choose = async (time: string, people: number) => {
    await emit('time', 'ionChange', { value: time });
    await emit('people', 'ionChange', { value: people });
  };
  const book = () => control<HTMLIonButtonElement>('book');
  const press = async () => {
    book().click();
    await fixture.whenStable();
  };
  // The texts offered to the user, without the keys behind them.
  const options = () =>
    Array.from(control('time').querySelectorAll('ion-select-option'), (o) => o.textContent);
  const marks = () => Array.from(view.querySelectorAll('.field-error'), (e) => e.textContent);
  return {
    fixture,
    view,
    control,
    value,
    emit,
    pickDay,
    choose,
    book,
    press,
    options,
    marks,
    requests,
    alerts,
    pops,
  };
}

describe('TableBookingPage', () => {
  // Drops the module and its page, so that the next openBooking can configure providers of its
  // own.
  afterEach(() => TestBed.resetTestingModule());

  it('fills the details from the account; until a day is picked nothing else can be chosen', async () => {
    const { view, control, value, book, requests } = await openBooking();
    expect(view.querySelector('ion-title')?.textContent).toBe('Book a table');
    expect(requests).toEqual([['getcustomerdetails', 'c-8f2e']]);
    expect([value('name'), value('email'), value('phone')]).toEqual([
      'Ann Lee',
      'ann@x.com',
      '01632 960101',
    ]);
    expect(control<HTMLIonSelectElement>('time').disabled).toBe(true);
    expect(control<HTMLIonSelectElement>('people').disabled).toBe(true);
    expect(book().disabled).toBe(true);
    const people = Array.from(control('people').querySelectorAll('ion-select-option'), (o) =>
      Number(o.textContent),
    );
    // Party sizes run from 1 to 20 without a gap.
    expect(people).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it.each([
    ['a record without members', () => Promise.resolve({})],
    ['a refusal', () => Promise.resolve({ error: 'No such customer' })],
    ['a failure', () => Promise.reject(new Error('offline'))],
  ])('%s leaves the details empty, never "undefined"', async (_case, customer) => {
    // The failing case is logged by the page; the mock keeps that expected error out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { value } = await openBooking({ customer });
    expect([value('name'), value('email'), value('phone')]).toEqual(['', '', '']);
    vi.restoreAllMocks();
  });

  // No id means no request at all, not a request with an empty id.
  it('signed out, asks for no customer record', async () => {
    const { requests, value } = await openBooking({ userId: false });
    expect(requests).toEqual([]);
    expect(value('name')).toBe('');
  });

  it('a picked day asks for its times; another day clears the chosen time', async () => {
    const { control, value, pickDay, choose, book, options, requests } = await openBooking();
    await pickDay('2025-03-07');
    expect(requests.at(-1)).toEqual(['getTRtimes', '2025/3/7']);
    expect(value('date')).toBe('Mar/07/2025');
    expect(options()).toEqual(['19:00', '19:30']);
    expect(control<HTMLIonSelectElement>('time').disabled).toBe(false);
    await choose('2025-03-07 19:30', 4);
    expect(book().disabled).toBe(false);

    // The second day is answered with the same keys, so the time chosen before would still be in
    // the list. It must be cleared all the same, while the party size, which does not depend on
    // the day, stays at 4.
    await pickDay('2025-03-08');
    expect(requests.at(-1)).toEqual(['getTRtimes', '2025/3/8']);
    expect(value('time')).toBeNull();
    expect(value('people')).toBe(4);
    expect(book().disabled).toBe(true);
  });

  // Both answers give an empty list and the no-times note. Only the refusal also raises an alert,
  // because it has a reason to tell.
  it.each([
    ['no times', () => Promise.resolve({}), []],
    [
      'a refusal',
      () => Promise.resolve({ error: 'Please choose a date.' }),
      [{ title: 'Alert', message: 'Please choose a date.', buttons: ['Ok'] }],
    ],
  ])('a day answered with %s offers no time', async (_case, times, shown) => {
    const { view, pickDay, options, book, alerts } = await openBooking({ times });
    await pickDay('2025-03-09');
    expect(options()).toEqual([]);
    expect(view.querySelector('.no-times')).not.toBeNull();
    expect(book().disabled).toBe(true);
    expect(alerts).toEqual(shown);
  });

  // The first press must mark both fields, so checking may not stop at the first refusal. Once the
  // e-mail is corrected, the next press removes its mark and keeps the one for the phone.
  it('refused contact details are marked, both at once, and nothing is sent', async () => {
    const { emit, pickDay, choose, press, marks, requests } = await openBooking();
    await pickDay('2025-03-07');
    await choose('2025-03-07 19:00', 2);
    await emit('email', 'ionInput', { value: 'ann@x' });
    await emit('phone', 'ionInput', { value: '+44 1632 960101' });
    await press();
    expect(marks()).toEqual(['Correct E-MAIL', 'Correct Phone Number']);
    expect(requests.filter(([name]) => name === 'tablereservation')).toEqual([]);

    await emit('email', 'ionInput', { value: 'ann@x.com' });
    await press();
    expect(marks()).toEqual(['Correct Phone Number']);
  });

  // A comment never touched is sent as undefined, but one typed and then erased is sent as an
  // empty text, since typing always stores a string.
  it.each([
    ['never typed', undefined, []],
    ['typed and erased', '', ['Window seat', '']],
    ['typed', 'Window seat', ['Window seat']],
  ])('a comment %s is sent as %j', async (_case, comments, typed) => {
    const { emit, pickDay, choose, press, requests } = await openBooking();
    await pickDay('2025-03-07');
    await choose('2025-03-07 19:00', 4);
    for (const text of typed) await emit('comments', 'ionInput', { value: text });
    await press();
    // The day is not sent on its own: it is part of the slot key in the first argument.
    expect(requests.filter(([name]) => name === 'tablereservation')).toEqual([
      [
        'tablereservation',
        '2025-03-07 19:00',
        4,
        'c-8f2e',
        'Ann Lee',
        'ann@x.com',
        '01632 960101',
        comments,
      ],
    ]);
  });

  it('a booked table is confirmed with the service text; "Done" goes back to the home screen', async () => {
    const { pickDay, choose, press, alerts, pops } = await openBooking();
    await pickDay('2025-03-07');
    await choose('2025-03-07 19:00', 4);
    await press();
    expect(alerts).toEqual([
      {
        title: 'Success',
        message: 'Booked for 4 on Friday 7 March at 19:00',
        buttons: [expect.objectContaining({ text: 'Done' })],
      },
    ]);
    // The fake alert shows no button, so the test calls the handler itself. The fake popTo records
    // the name before it returns, which is why the next line need not wait.
    (alerts[0].buttons[0] as { handler(): void }).handler();
    expect(pops).toEqual(['HomePage']);
  });

  // The second answer gives no reason, so its alert is expected without a message.
  it.each([
    [
      'a refusal with a reason',
      { error: 'That time is taken.' },
      { message: 'That time is taken.' },
    ],
    ['an answer without success', { success: 0 }, {}],
  ])('%s shows the error alert and keeps the form', async (_case, answer, reason) => {
    const { value, pickDay, choose, press, alerts, book } = await openBooking({
      booked: () => Promise.resolve(answer),
    });
    await pickDay('2025-03-07');
    await choose('2025-03-07 19:00', 4);
    await press();
    expect(alerts).toEqual([
      {
        title: 'Error',
        subTitle: 'Error',
        ...reason,
        buttons: [{ text: 'Dismiss', role: 'cancel' }],
      },
    ]);
    // The chosen time is still there and the button works again, so the user can change something
    // and retry.
    expect(value('time')).toBe('2025-03-07 19:00');
    expect(book().disabled).toBe(false);
  });
});
