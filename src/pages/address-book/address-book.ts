import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import { KeepHtmlPipe } from '../../pipes/keep-html/keep-html';
import { MessageProvider } from '../../providers/message/message';
import { ScreenArgs } from '../../providers/screen-stack/screen-args';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { WebServiceProvider } from '../../providers/web-service/web-service';
import { FieldValue } from '../../providers/web-service/form-body';
import { CustomerAddress, addressList } from './customer-address';
import { describeFailure } from '../../common/failure-text';

/** The customer record handed over by the account screen; only its id is used. */
interface CustomerRecord {
  customer_id?: FieldValue;
}

/** The customer's saved addresses, with the editor for a new or an existing one. */
@Component({
  selector: 'page-address-book',
  templateUrl: './address-book.html',
  styleUrl: './address-book.scss',
  imports: [
    IonHeader,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonFooter,
    IonToolbar,
    TitleBarComponent,
    KeepHtmlPipe,
  ],
})
export class AddressBookPage {
  private readonly args = inject(ScreenArgs);
  private readonly web = inject(WebServiceProvider);
  private readonly message = inject(MessageProvider);
  private readonly stack = inject(ScreenStackProvider);

  protected readonly addresses = signal<readonly CustomerAddress[]>([]);
  private reloads = 0;

  ionViewWillEnter(): void {
    void this.reload();
  }

  protected editAddress(address?: CustomerAddress): Promise<void> {
    const params = address
      ? { user_id: this.customerId(), address }
      : { user_id: this.customerId() };
    // Saved or cancelled, the list is read again.
    return this.stack.openDialog(
      'AddressEditPage',
      params,
      () => void this.reload(),
      address ? 'Update Address' : 'New Address',
    );
  }

  async reload(): Promise<void> {
    const reload = ++this.reloads;
    this.addresses.set([]);
    this.message.showLoading();
    try {
      const answer = await this.web.getCustomerAddresses(this.customerId());
      // A later reload has started meanwhile: its answer is the one to show.
      if (reload === this.reloads) this.addresses.set(addressList(answer));
    } catch (error) {
      console.error('addresses not loaded: ' + describeFailure(error));
    }
    void this.message.hideLoading();
  }

  private customerId(): FieldValue {
    return this.args.get<CustomerRecord>('user')?.customer_id;
  }
}
