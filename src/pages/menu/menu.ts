import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ComponentsModule } from '../../components/components.module';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import { StripHtmlTagsPipe } from '../../pipes/strip-html-tags/strip-html-tags';
import { DatabaseProvider } from '../../providers/database/database';
import { MessageProvider } from '../../providers/message/message';
import { ProductSearchProvider } from '../../providers/product-search/product-search';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { StoreProvider } from '../../providers/store/store';
import { asList } from '../../common/map-order';
import { Category, ListedProduct } from '../products/catalogue-rows';
import { openCategory } from '../products/open-category';
import { openProduct } from '../products/open-product';
import { ProductListComponent } from '../products/product-list';
import { GROUP_ROWS } from '../products/product-rows';
import { describeFailure } from '../../common/failure-text';

const SEARCH_WARM_UP_MS = 1500;

/** The answer shown for a typed text. */
interface SearchAnswer {
  text: string;
  products: ListedProduct[];
}

/** The store's top-level categories, and a search over every product of the local catalogue. */
@Component({
  selector: 'page-menu',
  templateUrl: './menu.html',
  styleUrl: './menu.scss',
  imports: [
    IonHeader,
    IonContent,
    IonSearchbar,
    TitleBarComponent,
    ComponentsModule,
    ProductListComponent,
    StripHtmlTagsPipe,
  ],
})
export class MenuPage implements OnInit, OnDestroy {
  private readonly store = inject(StoreProvider);
  private readonly database = inject(DatabaseProvider);
  private readonly messages = inject(MessageProvider);
  private readonly stack = inject(ScreenStackProvider);
  private readonly finder = inject(ProductSearchProvider);

  protected readonly categories = signal<Category[]>([]);
  // The screen changes only when an answer arrives: a render in between would hold up the
  // worker's second query behind the main thread, and show nothing the customer needs.
  protected readonly answer = signal<SearchAnswer | null>(null);
  /** The products of the last answer that found any: kept while hidden, for their rows. */
  protected readonly found = signal<readonly ListedProduct[]>([]);
  /** Only the answer to the latest text is shown; answers arrive in the order asked. */
  private searchNumber = 0;
  private prepareTimer?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    void this.messages.hideLoading();
    const stored = this.store.getCategories();
    if (stored === undefined || stored === null) void this.readCategories();
    else this.categories.set(asList<Category>(stored));
    // The product list ready before the first tap. The search index is brought up to date once
    // the customer has settled on the menu, or as soon as the search field is touched, so that
    // its building does not hold up the first category.
    this.stack.preload('ProductsPage');
    this.prepareTimer = setTimeout(() => this.prepareSearch(), SEARCH_WARM_UP_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.prepareTimer);
  }

  protected prepareSearch(): void {
    clearTimeout(this.prepareTimer);
    void this.finder.prepare();
  }

  protected openCategory(category: Category): Promise<void> {
    return openCategory(this.stack, this.database, category);
  }

  protected openProduct(product: ListedProduct): Promise<void> {
    return openProduct(this.stack, this.store, product, {});
  }

  async search(text: string): Promise<void> {
    const number = ++this.searchNumber;
    if (text.trim() === '') {
      this.answer.set(null);
      // Hidden, the list keeps only its first rows, for the next answer to reuse. Shown again
      // whole, its groups out of sight would all be measured in the frame that shows it.
      this.found.update((products) => products.slice(0, GROUP_ROWS));
      return;
    }
    const products = await this.finder.search<ListedProduct>(text);
    if (number !== this.searchNumber) return;
    this.answer.set({ text: text.trim(), products });
    if (products.length) this.found.set(products);
  }

  protected typed(event: Event): void {
    void this.search(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }

  private async readCategories(): Promise<void> {
    this.messages.showLoading();
    try {
      const settings = await this.database.getSettings();
      this.categories.set(asList<Category>(settings['category']));
      this.store.setSettings(settings);
    } catch (error) {
      console.error('categories not read: ' + describeFailure(error));
    } finally {
      await this.messages.hideLoading();
    }
  }
}
