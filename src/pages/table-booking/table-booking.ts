/*
 * Runs the table booking screen: it loads the account's contact details, asks for the free times
 * of a picked day and sends the booking. All choices live in one form signal, which is replaced as
 * a whole on each change; whether the button can be used is computed from it. Picking a day comes
 * first, because it fetches the times and clears the one chosen before. Requests to the service
 * are wrapped in a loading message, failures go to the console, and refusals and results are shown
 * as alerts.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import {
  at,
  calendarOutline,
  callOutline,
  documentTextOutline,
  peopleOutline,
  personOutline,
  timeOutline,
} from 'ionicons/icons';
import { CLOCK } from '../../common/clock';
import { describeFailure } from '../../common/failure-text';
import { looselyTrue } from '../../common/loosely-true';
import { refusalOf } from '../../common/service-refusal';
import { InputGroupComponent } from '../../components/input-group/input-group';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import { DatabaseProvider, isSignedIn } from '../../providers/database/database';
import { MessageProvider } from '../../providers/message/message';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { WebServiceProvider } from '../../providers/web-service/web-service';
import {
  BookingForm,
  EMPTY_BOOKING,
  PARTY_SIZES,
  TimeSlot,
  bookingReady,
  contactDetails,
  earliestDay,
  latestDay,
  refusedContacts,
  serverDate,
  shownDate,
  slotsOf,
} from './booking-form';

/**
 * The type given to the service call is not checked at run time, so the members are unknown and
 * each is tested before use.
 */
interface BookingAnswer {
  success?: unknown;
  success_message?: unknown;
}

/**
 * The fields that hold free text. Time and party size have methods of their own because their
 * values need checking.
 */
type TypedField = 'name' | 'email' | 'phone' | 'comments';

/** A table for a day, one of the day's free times and a party size, under the account's details. */
@Component({
  selector: 'page-table-booking',
  templateUrl: './table-booking.html',
  styleUrl: './table-booking.scss',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonModal,
    IonDatetime,
    IonButton,
    InputGroupComponent,
    TitleBarComponent,
  ],
})
export class TableBookingPage implements OnInit {
  private readonly web = inject(WebServiceProvider);
  private readonly database = inject(DatabaseProvider);
  private readonly messages = inject(MessageProvider);
  private readonly stack = inject(ScreenStackProvider);
  private readonly clock = inject(CLOCK);

  protected readonly icons = {
    date: calendarOutline,
    time: timeOutline,
    people: peopleOutline,
    name: personOutline,
    email: at,
    phone: callOutline,
    comments: documentTextOutline,
  };
  protected readonly partySizes = PARTY_SIZES;
  /** No earlier day can be picked: the picker offers none. */
  protected readonly earliest = earliestDay(this.clock());
  /**
   * Both limits are read once, when the page is created. For a day in 2025 the last one is
   * 2030-12-31.
   */
  protected readonly latest = latestDay(this.clock());
  protected readonly times = signal<readonly TimeSlot[]>([]);
  /**
   * Updates build a new object and never change the current one; the signal would not notice a
   * change made inside it.
   */
  protected readonly form = signal<BookingForm>(EMPTY_BOOKING);
  /** The picker's value of the chosen day. */
  protected readonly picked = signal('');
  protected readonly dateText = computed(() => shownDate(this.picked()));
  protected readonly pickingDate = signal(false);
  /** The chosen day's answer offered no time. */
  protected readonly noTimes = signal(false);
  protected readonly emailRefused = signal(false);
  protected readonly phoneRefused = signal(false);
  /** From a tap on Book Table to its answer: one tap books once. */
  protected readonly booking = signal(false);
  protected readonly canBook = computed(() => bookingReady(this.form()) && !this.booking());
  /**
   * Stays false until loadCustomer finds a signed-in user, and is sent with the booking as it
   * stands.
   */
  private customerId: string | false = false;
  /** Only the answer for the day picked last fills the times. */
  private dayRequest = 0;

  ngOnInit(): void {
    void this.loadCustomer();
  }

  protected openDatePicker(): void {
    this.pickingDate.set(true);
  }

  /**
   * Closes the picker whatever it returned. A list or an empty value is no single day and leaves
   * the form as it was.
   */
  protected pickDate(value: string | string[] | null | undefined): void {
    this.pickingDate.set(false);
    if (typeof value === 'string') void this.onDateChange(value);
  }

  /**
   * Takes over a day and fetches its times. Old times, the note and the chosen time go before the
   * request starts, so nothing from the previous day can be picked while waiting.
   */
  async onDateChange(picked: string): Promise<void> {
    const date = serverDate(picked);
    // Leaving before the counter is raised keeps the earlier day and any request still running for
    // it valid.
    if (date === null) return;
    // If a first day gets number 1 and a second gets 2 before the first is answered, the late
    // answer finds 1 against 2 and is dropped.
    const request = ++this.dayRequest;
    this.picked.set(picked);
    this.times.set([]);
    this.noTimes.set(false);
    // The slot key stands for a day and a time: one kept from another day would book that day.
    this.form.update((form) => ({ ...form, date, time: '' }));
    this.messages.showLoading();
    try {
      const answer = await this.web.getTableBookingTime(date);
      if (request !== this.dayRequest) return;
      const slots = slotsOf(answer);
      this.times.set(slots);
      this.noTimes.set(slots.length === 0);
      const refusal = refusalOf(answer);
      if (refusal) await this.showRefusal(refusal);
    } catch (error) {
      console.error('Booking times not loaded: ' + describeFailure(error));
    } finally {
      // This also runs after the early return above. An outdated request must not take away the
      // loading message of the newer one.
      if (request === this.dayRequest) void this.messages.hideLoading();
    }
  }

  /**
   * An empty text means no time chosen, as after a change of day.
   */
  protected chooseTime(value: unknown): void {
    this.form.update((form) => ({ ...form, time: typeof value === 'string' ? value : '' }));
  }

  /**
   * A text such as "4" counts as no choice and gives null.
   */
  protected choosePeople(value: unknown): void {
    this.form.update((form) => ({ ...form, people: typeof value === 'number' ? value : null }));
  }

  /**
   * An emptied control may report null or undefined; both are stored as an empty text.
   */
  protected type(field: TypedField, value: string | null | undefined): void {
    this.form.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  /**
   * Checks, sends and reports a booking, in that order. The contact details are checked only here,
   * so a refused one does not disable the button.
   */
  async bookTable(): Promise<void> {
    if (!this.canBook()) return;
    // One snapshot is both checked and sent, so typing during the request cannot change what goes
    // out.
    const form = this.form();
    // The marks stay until the next try.
    const refused = refusedContacts(form);
    this.emailRefused.set(refused.email);
    this.phoneRefused.set(refused.phone);
    if (refused.email || refused.phone) return;

    // Set before the first await, so a second tap already finds canBook false.
    this.booking.set(true);
    this.messages.showLoading();
    let answer: BookingAnswer | null;
    try {
      answer = await this.web.tableBooking<BookingAnswer | null>(
        form.time,
        form.people,
        this.customerId,
        form.name,
        form.email,
        form.phone,
        form.comments,
      );
    } catch (error) {
      console.error('Table not booked: ' + describeFailure(error));
      // The finally block still runs first, so the button is freed and the form stays filled for
      // another try.
      return;
    } finally {
      void this.messages.hideLoading();
      this.booking.set(false);
    }
    if (looselyTrue(answer?.success)) await this.showBooked(answer?.success_message);
    else await this.showNotBooked(refusalOf(answer));
  }

  private async loadCustomer(): Promise<void> {
    this.messages.showLoading();
    try {
      const id = await this.database.getUserID();
      // Signed-out users end here with false and no request; the finally block still closes the
      // loading message.
      this.customerId = isSignedIn(id) ? id : false;
      if (this.customerId === false) return;
      const record = await this.web.getCustomerDetails(this.customerId);
      // Spread last, so the fields found in the record win, while those it lacks keep their value.
      this.form.update((form) => ({ ...form, ...contactDetails(record) }));
    } catch (error) {
      console.error('Customer details not loaded: ' + describeFailure(error));
    } finally {
      void this.messages.hideLoading();
    }
  }

  /**
   * Only texts and numbers are shown; an object would otherwise appear as "[object Object]".
   */
  private async showBooked(message: unknown): Promise<void> {
    await this.messages.showAlert({
      title: 'Success',
      message: typeof message === 'string' || typeof message === 'number' ? String(message) : '',
      buttons: [{ text: 'Done', handler: () => void this.stack.popTo('HomePage') }],
    });
  }

  /** The fixed alert, with the service's reason when it gave one. */
  private async showNotBooked(reason: string | null): Promise<void> {
    await this.messages.showAlert({
      title: 'Error',
      subTitle: 'Error',
      ...(reason ? { message: reason } : {}),
      buttons: [{ text: 'Dismiss', role: 'cancel' }],
    });
  }

  private async showRefusal(text: string): Promise<void> {
    await this.messages.showAlert({ title: 'Alert', message: text, buttons: ['Ok'] });
  }
}
