import { Component, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { cart } from 'ionicons/icons';
import { describeFailure } from '../../common/failure-text';
import { asList } from '../../common/map-order';
import { InputGroupComponent } from '../../components/input-group/input-group';
import { KeepHtmlPipe } from '../../pipes/keep-html/keep-html';
import { StripHtmlTagsPipe, stripHtmlTags } from '../../pipes/strip-html-tags/strip-html-tags';
import { AvailableDeal, DealSuggestion } from '../../providers/cart/cart-details';
import { ScreenArgs } from '../../providers/screen-stack/screen-args';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { convertedDeal } from './converted-deal';

const LOGO = 'assets/imgs/logo.png';

/**
 * The server's deals for the cart: the deals its lines can become, or the products that would
 * complete one. It sends nothing itself: its result tells the cart screen what to send.
 */
@Component({
  selector: 'page-smart-deal-modal',
  templateUrl: './smart-deal-modal.html',
  styleUrl: './smart-deal-modal.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonAvatar,
    IonIcon,
    InputGroupComponent,
    KeepHtmlPipe,
    StripHtmlTagsPipe,
  ],
})
export class SmartDealModalPage {
  private readonly args = inject(ScreenArgs);
  private readonly stack = inject(ScreenStackProvider);
  private readonly type = this.args.get<string>('type');
  /** Set once the dialog is closing, so that a second tap sends nothing more. */
  private closing = false;
  private choosing = false;

  protected readonly title = this.type === 'deals' ? 'Available Deals' : 'Deal Suggessions';
  protected readonly isDeals = this.type === 'deals';
  protected readonly deals = asList<Record<string, unknown>>(this.args.get('payload'));
  protected readonly icons = { cart };

  protected imageOf(entry: { image?: unknown }): string {
    return typeof entry.image === 'string' && entry.image !== '' ? entry.image : LOGO;
  }

  protected itemsOf(deal: Record<string, unknown>, member: 'initems' | 'needed_items') {
    return asList<Record<string, unknown>>(deal[member]);
  }

  skip(): Promise<boolean> {
    return this.close({ from: this.type, action: false });
  }

  applyDeal(deal: AvailableDeal): Promise<boolean> {
    return this.close({
      from: this.type,
      action: true,
      payload: { converted_deal: convertedDeal(deal) },
    });
  }

  /** However the product dialog closes, the cart is sent again: it may hold the new item. */
  async selectProduct(product: DealSuggestion['needed_items'][number]): Promise<void> {
    // One product dialog at a time: a second tap would stack another over it.
    if (this.closing || this.choosing) return;
    this.choosing = true;
    try {
      await this.stack.openDialog(
        'ProductViewPage',
        { product },
        () => void this.close({ from: this.type, action: true }),
        stripHtmlTags(product['name']),
      );
    } catch (error) {
      // Not opened (its code may not load offline): the stack has told the customer, and the
      // suggestions can be tapped again.
      this.choosing = false;
      console.error('product dialog not opened: ' + describeFailure(error));
    }
  }

  private close(result: Record<string, unknown>): Promise<boolean> {
    if (this.closing) return Promise.resolve(false);
    this.closing = true;
    return this.args.dismiss(result);
  }
}
