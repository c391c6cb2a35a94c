import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { cart, checkbox, squareOutline } from 'ionicons/icons';
import { ComponentsModule } from '../../components/components.module';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import { KeepHtmlPipe } from '../../pipes/keep-html/keep-html';
import { CartProvider } from '../../providers/cart/cart';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { ScreenLifecycle } from '../../providers/screen-stack/screen-view';
import { Bundle, Deal, dealFilled, dealItems } from '../../providers/store/deal';
import { StoreProvider } from '../../providers/store/store';
import { SlotRow, dealSlot, slotMessage, slotRows } from './slot-rows';

/** The deal being filled: one row per slot, each leading to its bundle's products. */
@Component({
  selector: 'page-product-deals',
  templateUrl: './product-deals.html',
  styleUrl: './product-deals.scss',
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    IonToolbar,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    TitleBarComponent,
    ComponentsModule,
    KeepHtmlPipe,
  ],
})
export class ProductDealsPage implements OnInit, ScreenLifecycle {
  private readonly store = inject(StoreProvider);
  private readonly cart = inject(CartProvider);
  private readonly stack = inject(ScreenStackProvider);

  private deal?: Deal;
  protected readonly rows = signal<readonly SlotRow[]>([]);
  /** Only a deal with every slot filled goes to the cart. */
  protected readonly canAdd = signal(false);
  protected readonly icons = { cart, checkbox, squareOutline };

  ngOnInit(): void {
    const deal = this.store.deal as Deal | '' | undefined;
    if (deal) {
      this.deal = deal;
      this.redraw();
    } else void this.stack.push('MenuPage');
  }

  /** The product screen fills slots in place: each return shows them as they now stand. */
  ionViewWillEnter(): void {
    this.redraw();
  }

  showProducts(bundle: Bundle, bundleIndex: number, itemIndex: number): Promise<void> {
    const deal = this.deal;
    if (!deal) return Promise.resolve();
    return this.stack.push('ProductsPage', {
      products: bundle.products,
      msg: slotMessage(bundle, itemIndex),
      deal: dealSlot(deal, bundle, bundleIndex, itemIndex),
    });
  }

  async addToCart(): Promise<void> {
    const deal = this.deal;
    // A second tap while the first one's screen change is on its way adds nothing.
    if (!deal || !dealFilled(deal) || this.adding) return;
    this.adding = true;
    try {
      // Copies: the slots stay the deal screen's, to be filled again.
      this.cart.addDealToCart(structuredClone(dealItems(deal)), deal.price_value ?? 0);
      await this.stack.push('MenuPage');
    } finally {
      this.adding = false;
    }
  }

  private adding = false;

  private redraw(): void {
    if (!this.deal) return;
    this.rows.set(slotRows(this.deal));
    this.canAdd.set(dealFilled(this.deal));
  }
}
