import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ComponentsModule } from '../../components/components.module';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import { DatabaseProvider } from '../../providers/database/database';
import { ScreenArgs } from '../../providers/screen-stack/screen-args';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { StoreProvider } from '../../providers/store/store';
import { StripHtmlTagsPipe } from '../../pipes/strip-html-tags/strip-html-tags';
import { asList } from '../../common/map-order';
import { Category, ListedProduct, isBundleDeal } from './catalogue-rows';
import { openProduct } from './open-product';
import { ProductListComponent } from './product-list';
import { describeFailure } from '../../common/failure-text';
import { CategoryReads, categoryParts, openCategory } from './open-category';
import { afterNextFrame } from '../../common/next-frame';

/** Where no stack announces that the screen comes in, the rest of a category waits this long. */
const ENTER_WAIT_MS = 300;

/** One category's sub-categories and products, or the products that may fill a deal's slot. */
@Component({
  selector: 'page-products',
  templateUrl: './products.html',
  styleUrl: './products.scss',
  imports: [
    IonHeader,
    IonContent,
    TitleBarComponent,
    ComponentsModule,
    ProductListComponent,
    StripHtmlTagsPipe,
  ],
})
export class ProductsPage implements OnInit {
  private readonly args = inject(ScreenArgs);
  private readonly destroyRef = inject(DestroyRef);
  private readonly database = inject(DatabaseProvider);
  private readonly store = inject(StoreProvider);
  private readonly stack = inject(ScreenStackProvider);

  protected readonly msg = signal<string | undefined>(undefined);
  protected readonly category = signal<Category | undefined>(undefined);
  protected readonly categories = signal<Category[]>([]);
  protected readonly products = signal<readonly ListedProduct[]>([]);
  /** The parameters handed on to the product screen. */
  readonly navPayload: Record<string, unknown> = {};
  private entering?: () => void;
  /** Resolves once the screen starts to come in. */
  private readonly entered = new Promise<void>((resolve) => {
    this.entering = resolve;
    setTimeout(resolve, ENTER_WAIT_MS);
  });

  constructor() {
    // Rows read before the screen was built are in its first drawing; any others are asked for
    // while it is being built.
    const category = this.args.get<Category>('category');
    if (category) {
      const reads = this.args.get<CategoryReads>('reads') ?? { parts: categoryParts(category) };
      void this.readProducts(reads);
    }
  }

  ionViewWillEnter(): void {
    this.entering?.();
  }

  ngOnInit(): void {
    // The product screen's code ready before the first tap on a product.
    this.stack.preload('ProductViewPage');
    this.msg.set(this.args.get<string>('msg'));
    const category = this.args.get<Category>('category');
    if (category) this.showCategory(category);
    else if (this.args.get('deal') !== undefined) this.showDealSlot();
    else void this.stack.push('HomePage', {});
  }

  protected openCategory(category: Category): Promise<void> {
    return openCategory(this.stack, this.database, category);
  }

  openProduct(product: ListedProduct): Promise<void> {
    return openProduct(this.stack, this.store, product, this.navPayload);
  }

  private showCategory(category: Category): void {
    this.category.set(category);
    this.categories.set(asList<Category>(category.categories));
  }

  /** The category's products in ascending id, the first screenful first and the rest in parts. */
  private async readProducts(reads: CategoryReads): Promise<void> {
    let gone = false;
    this.destroyRef.onDestroy(() => (gone = true));
    let read: readonly ListedProduct[] = [];
    try {
      for (const [index, part] of reads.parts.entries()) {
        // The rest of a long category waits until the screen has begun to come in: read while
        // it is being built, each part held up the start of its transition.
        if (index === 1) await this.entered.then(afterNextFrame);
        // A screen left early stops: its reads would queue ahead of the next screen's.
        if (gone) return;
        // Rows handed over are shown at once, in the screen's first drawing.
        const products =
          (index === 0 && reads.first) ||
          (await this.readPart(part, index === 0 ? reads.firstRead : undefined));
        read = [...read, ...products];
        this.products.set(read);
      }
    } catch (error) {
      // The rows read so far stay.
      console.error('products not read: ' + describeFailure(error));
    }
  }

  /** A part's products: from the read begun for it, or read again when that one failed. */
  private async readPart(
    part: readonly (string | number)[],
    begun?: Promise<readonly ListedProduct[]>,
  ): Promise<readonly ListedProduct[]> {
    if (begun) {
      try {
        return await begun;
      } catch (error) {
        console.error('first rows not read: ' + describeFailure(error));
      }
    }
    return (await this.database.getProducts<ListedProduct>(part)).products;
  }

  private showDealSlot(): void {
    this.navPayload['deal'] = this.args.get('deal');
    this.navPayload['msg'] = this.args.get('msg');
    // Opening a deal here would replace the deal whose slot is being filled.
    const offered = asList<ListedProduct>(this.args.get('products'));
    this.products.set(offered.filter((product) => !isBundleDeal(product)));
  }
}
