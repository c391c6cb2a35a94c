import {
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CLOCK } from '../../common/clock';
import { KeepHtmlPipe } from '../../pipes/keep-html/keep-html';
import { CartProvider } from '../../providers/cart/cart';
import { DatabaseProvider } from '../../providers/database/database';
import { MessageProvider } from '../../providers/message/message';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { ScreenLifecycle } from '../../providers/screen-stack/screen-view';
import { openSignedIn } from '../../providers/screen-stack/sign-in-needed';
import { HomePageData, WebServiceProvider } from '../../providers/web-service/web-service';
import type { StoreInformation, TimeRange } from '../store-info/store-information';
import {
  OffersAnswer,
  offerList,
  openBadge,
  shownPeriods,
  todaysTimes,
  weekdayName,
} from './home-dashboard';
import { describeFailure } from '../../common/failure-text';

type SyncState = 'loading' | 'done' | 'failed';

/** The catalogue's screens: their code is fetched once home shows, so they open offline too. */
export const FETCHED_AHEAD: readonly string[] = [
  'MenuPage',
  'ProductsPage',
  'ProductViewPage',
  'ProductDealsPage',
  'CartItemsPage',
];

/** A tile of the dashboard: its picture and the screen it opens. */
interface Tile {
  image: string;
  label: string;
  page: string;
}

const TILES: readonly Tile[] = [
  { image: 'assets/imgs/home_menu/menu.png', label: 'Menu', page: 'MenuPage' },
  { image: 'assets/imgs/home_menu/account.png', label: 'My account', page: 'MyAccountPage' },
  { image: 'assets/imgs/home_menu/feedback.png', label: 'Feedback', page: 'FeedbackPage' },
  {
    image: 'assets/imgs/home_menu/information.png',
    label: 'Store information',
    page: 'StoreInfoPage',
  },
];

const SLIDE_INTERVAL = 5000;

/** The dashboard: today's opening times, open state, banner, the four tiles and the offers. */
@Component({
  selector: 'page-home',
  templateUrl: './home.html',
  styleUrl: './home.scss',
  imports: [IonContent, KeepHtmlPipe],
})
export class HomePage implements ScreenLifecycle {
  private readonly web = inject(WebServiceProvider);
  private readonly database = inject(DatabaseProvider);
  private readonly cart = inject(CartProvider);
  private readonly messages = inject(MessageProvider);
  private readonly stack = inject(ScreenStackProvider);
  private readonly clock = inject(CLOCK);
  private readonly slides = viewChild<ElementRef<HTMLElement>>('slides');

  protected readonly times = signal<TimeRange[]>([]);
  /** 1 until the store information says otherwise, so that "Open" shows meanwhile. */
  protected readonly opened = signal<unknown>(1);
  protected readonly info = signal<StoreInformation | null>(null);
  protected readonly store_info = signal<HomePageData<OffersAnswer> | null>(null);
  protected readonly store_info_flag = signal(false);
  protected readonly syncState = signal<SyncState>('loading');
  /** What holds the slide show: a pointer on the strip, the focus in it, a screen on top. */
  private readonly slidesHeld = new Set<'pointer' | 'focus' | 'covered'>();
  private opening = false;

  protected readonly tiles = TILES;
  protected readonly periods = computed(() => shownPeriods(this.times()));
  protected readonly badge = computed(() => openBadge(this.opened()));
  protected readonly banner = computed(() => {
    const banner = this.store_info()?.banner;
    return typeof banner === 'string' && banner !== '' ? banner : null;
  });
  protected readonly offers = computed(() => offerList(this.store_info()?.offers));

  constructor() {
    void this.messages.hideLoading();
    void this.loadStoreInfo();
    // Signed in or not: the cart button's price follows the server's cart.
    void this.cart.syncCart();
    this.playSlides();
    // The menu's code is loaded while the customer looks at home, not in the tap on its tile.
    afterNextRender(() => this.stack.preload('MenuPage'));
  }

  ionViewWillEnter(): void {
    void this.syncHomePage();
  }

  ionViewWillLeave(): void {
    // Measuring a covered strip would lay out the page on top, in the middle of its work.
    this.slidesHeld.add('covered');
  }

  ionViewDidEnter(): void {
    this.slidesHeld.delete('covered');
    // Again on every return: a fetch that failed offline is tried once more.
    for (const name of FETCHED_AHEAD) this.stack.preload(name);
    // A browser opened at a screen's own address ("/menu") gets it above home, as a tile would.
    const target = this.stack.takeLaunchTarget();
    if (target) void this.navigate(target.name);
  }

  protected async navigate(page: string): Promise<void> {
    // A second tap while the first screen is still opening would stack it twice.
    if (this.opening) return;
    this.opening = true;
    try {
      await this.open(page);
    } catch (error) {
      // The stack has told the customer; home stays as it was.
      console.error(`${page} not opened: ` + describeFailure(error));
    } finally {
      this.opening = false;
    }
  }

  private async open(page: string): Promise<void> {
    if (page === 'FeedbackPage') {
      return (await this.database.signedIn())
        ? this.stack.push('FeedbackPage')
        : this.stack.push('LoginPage', { feedback_page: 'from_feedback_page' });
    }
    return openSignedIn(this.stack, () => this.database.signedIn(), page);
  }

  private async loadStoreInfo(): Promise<void> {
    try {
      const info = await this.web.getStoreInfo<StoreInformation | null>();
      this.info.set(info);
      this.opened.set(info?.storeopened);
      this.times.set(todaysTimes(info, weekdayName(this.clock())));
    } catch (error) {
      console.error('Store information could not be loaded: ' + describeFailure(error));
    }
  }

  private async syncHomePage(): Promise<void> {
    try {
      const record = await this.web.homePageSync<OffersAnswer>();
      this.store_info.set(record);
      if (offerList(record.offers).length > 0) this.store_info_flag.set(true);
      this.syncState.set('done');
    } catch (error) {
      console.error('Home page data could not be loaded: ' + describeFailure(error));
      if (this.syncState() === 'loading') this.syncState.set('failed');
    }
  }

  /**
   * Holds the slide show while the customer is touching or pointing at it, or has the focus in
   * it: a pointer leaving must not move slides under a keyboard user's focus.
   */
  protected holdSlides(by: 'pointer' | 'focus', held: boolean): void {
    if (held) this.slidesHeld.add(by);
    else this.slidesHeld.delete(by);
  }

  /** Moves the offers strip on by one slide every few seconds. */
  private playSlides(): void {
    let timer: ReturnType<typeof setInterval> | undefined;
    afterNextRender(() => {
      timer = setInterval(() => this.nextSlide(), SLIDE_INTERVAL);
    });
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  private nextSlide(): void {
    const strip = this.slides()?.nativeElement;
    // A strip out of sight has no width: nothing moves.
    if (!strip || this.slidesHeld.size > 0 || strip.children.length < 2 || reducedMotion()) return;
    const width = strip.clientWidth;
    if (width === 0) return;
    const next = Math.round(strip.scrollLeft / width) + 1;
    strip.scrollTo({ left: next >= strip.children.length ? 0 : next * width, behavior: 'smooth' });
  }
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
