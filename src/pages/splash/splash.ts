import { CUSTOM_ELEMENTS_SCHEMA, Component, OnDestroy, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { BehaviorSubject, Subscription } from 'rxjs';
import { LogoComponent } from '../../components/logo/logo';
import { StoreListComponent } from '../../components/store-list/store-list';
import { AppVersion, NetworkStatus, PlatformReady } from '../../platform/facilities';
import { DatabaseProvider } from '../../providers/database/database';
import { ScreenArgs } from '../../providers/screen-stack/screen-args';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { StorageProvider } from '../../providers/storage/storage';
import { StoreProvider } from '../../providers/store/store';
import { offeredStores } from '../../providers/web-service/store-entries';
import {
  CatalogueInfo,
  StoreEntry,
  StoreList,
  WebServiceProvider,
} from '../../providers/web-service/web-service';
import { describeFailure } from '../../common/failure-text';
import { flagIsSet } from '../../common/flags';
import { defineElementsLater } from '../../common/ionic-elements';
import {
  BASE_STEPS,
  PAGE_LIMIT,
  pagesRequired,
  progressOf,
  sameCatalogueTime,
} from './startup-steps';
import { PacedValue } from './paced-value';

/** The bar's redraws at most, in ms: steps a customer reads as movement, not one per page. */
const BAR_PACE = 150;

/** The members of the version answer that can stop the start-up. */
interface VersionAnswer {
  force_update?: unknown;
}

/** What the screen shows below the logo. */
type SplashState = 'working' | 'choosing' | 'no-store' | 'failed';

/**
 * The start-up: chooses the store, reports the version, brings the local catalogue up to date
 * and hands over to the home screen. Each step is started by the answer of the one before.
 */
@Component({
  selector: 'page-splash',
  templateUrl: './splash.html',
  styleUrl: './splash.scss',
  imports: [IonContent, LogoComponent, StoreListComponent],
  // "Try again" is a bare Ionic element, defined from a chunk of its own.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SplashPage implements OnDestroy {
  private readonly storage = inject(StorageProvider);
  private readonly webService = inject(WebServiceProvider);
  private readonly database = inject(DatabaseProvider);
  private readonly store = inject(StoreProvider);
  private readonly stack = inject(ScreenStackProvider);
  private readonly platform = inject(PlatformReady);
  private readonly appVersion = inject(AppVersion);
  private readonly network = inject(NetworkStatus);
  private readonly args = inject(ScreenArgs, { optional: true });

  protected readonly hasStore = signal(false);
  protected readonly stores_list = signal<StoreEntry[]>([]);
  protected readonly progress = signal(0);
  /** The bar follows `progress`, a step at most every BAR_PACE ms. */
  protected readonly bar = new PacedValue(BAR_PACE, 100);
  protected readonly state = signal<SplashState>('working');

  private readonly step = new BehaviorSubject(0);
  steps_required = BASE_STEPS;
  readonly page_limit = PAGE_LIMIT;
  page_number = 0;
  pages_required = 0;
  private appInfo: CatalogueInfo = {};
  /** The stored settings, read while the catalogue check is on its way; used if it is current. */
  private storedSettings: Promise<Record<string, unknown>> | null = null;
  /** This download's product pages, settled as each is stored. */
  private readonly pageWrites: Promise<void>[] = [];

  private networkWatch?: Subscription;
  private progressWatch?: Subscription;
  private completing = false;
  /** Set once this instance is replaced: whatever it still has pending is dropped. */
  private dropped = false;

  constructor() {
    void defineElementsLater(() => import('@ionic/core/components/ion-button.js'));
  }

  ionViewWillEnter(): void {
    this.stack.preload('HomePage'); // fetched while the start-up works
    this.storage.set('splashpage_active', 'SplashPage');
    this.watchNetwork();
    // A store chosen elsewhere (a change of store) goes through the same choice as a tap here.
    const chosen = this.args?.get<StoreEntry>('store');
    if (chosen && !this.hasStore()) this.onStoreSelect(chosen);
    else this.chooseStoreOrContinue();
  }

  ngOnDestroy(): void {
    this.dropped = true;
    this.networkWatch?.unsubscribe();
    this.progressWatch?.unsubscribe();
    this.bar.stop();
  }

  /** The store choice: automatic when one store is offered, a tap when several are. */
  onStoreSelect(store: StoreEntry): void {
    if (this.hasStore()) return; // a second tap while the first choice runs
    this.storage.set('vtr_store_id', store.id);
    this.storage.setJson('vtr_store', { id: store.id, info: store.info });
    this.hasStore.set(true);
    this.state.set('working');
    this.webService.changeBaseUrl(store.info.config_url);
    this.database.dbInit();
    void this.init();
  }

  /** Starts again at the beginning with a fresh start-up screen. */
  protected tryAgain(): Promise<void> {
    return this.restart();
  }

  private chooseStoreOrContinue(): void {
    if (this.storage.get('vtr_store_id')) {
      this.hasStore.set(true);
      void this.init();
      return;
    }
    this.webService.getStores().then(
      (answer) => this.whenLive(() => this.takeStoreList(answer)),
      (error) => this.fail('store list', error),
    );
  }

  private takeStoreList(answer: StoreList): void {
    const offered = offeredStores(answer);
    if (offered.length === 1) {
      this.onStoreSelect(offered[0]);
      return;
    }
    this.stores_list.update((list) => [...list, ...offered]);
    this.state.set(offered.length ? 'choosing' : 'no-store');
  }

  /** The version report, on a phone only. */
  private async init(): Promise<void> {
    // A relaunch mostly finds its catalogue current: its settings need not wait for the answer.
    if (this.database.getLastUpdatedTime()) {
      this.storedSettings = this.database.getSettings();
      this.storedSettings.catch(() => undefined); // reported where it is used
    }
    const { phone } = await this.platform.ready();
    if (this.dropped) return;
    if (!phone) {
      this.advance(1);
      this.sync();
      return;
    }
    try {
      const version = await this.appVersion.version();
      if (!version) throw new Error('no version number');
      const answer = await this.webService.syncAppVersion<VersionAnswer | null>(version);
      if (this.dropped) return;
      if (flagIsSet(answer?.force_update)) {
        await this.forceUpdate(answer);
        return;
      }
      this.advance(1);
      this.sync();
    } catch (error) {
      this.fail('version report', error);
    }
  }

  /** The catalogue check. */
  private sync(): void {
    this.webService.getAppInfo().then(
      (info) =>
        this.whenLive(() => {
          this.appInfo = info ?? {};
          this.advance(1);
          const stored = this.database.getLastUpdatedTime();
          if (sameCatalogueTime(this.appInfo.last_modified, stored)) {
            this.advance(1);
            this.watchProgress();
            this.syncStore(this.storedSettings);
          } else {
            this.pages_required = pagesRequired(Number(this.appInfo.totalProducts ?? 0));
            this.steps_required = BASE_STEPS + this.pages_required;
            this.syncSettings();
            this.watchProgress();
          }
        }),
      (error) => this.fail('catalogue check', error),
    );
  }

  private syncSettings(): void {
    this.webService
      .getSettings()
      .then((answer) => this.stillInCharge(answer))
      .then((settings) =>
        Promise.all([
          this.database.insertCategory(JSON.stringify(settings.category)),
          this.database.insertTopings(JSON.stringify(settings.toppings)),
          this.database.insertDressings(JSON.stringify(settings.dressings)),
        ]),
      )
      .then(
        () =>
          this.whenLive(() => {
            this.advance(1);
            this.syncProducts();
          }),
        (error) => this.fail('settings', error),
      );
  }

  /** The product pages 0..pages_required, one write per page. */
  private syncProducts(): void {
    this.webService
      .getProductTexts(this.page_number, this.page_limit)
      .then((answer) => this.database.insertProductTexts(this.stillInCharge(answer)))
      .then(
        (write) =>
          this.whenLive(() => {
            this.pageWrites.push(write.committed);
            if (this.page_number < this.pages_required) {
              this.page_number += 1;
              this.advance(1);
              this.syncProducts();
            } else {
              this.syncStore();
            }
          }),
        (error) => this.fail('product page ' + this.page_number, error),
      );
  }

  /** The settings store: those read before, when nothing was downloaded since. */
  private syncStore(read: Promise<Record<string, unknown>> | null = null): void {
    // A page completes on hand-over; the catalogue counts as current only once every page is stored.
    Promise.all([read ?? this.database.getSettings(), Promise.all(this.pageWrites)]).then(
      ([settings]) =>
        this.whenLive(() => {
          this.store.setSettings(settings);
          this.advance(3);
        }),
      (error) => this.fail('settings store', error),
    );
  }

  private watchProgress(): void {
    this.progressWatch ??= this.step.subscribe((step) => {
      const progress = progressOf(step, this.steps_required);
      this.progress.set(progress);
      this.bar.set(progress);
      if (progress === 100) this.complete();
    });
  }

  /** Completion: the catalogue is current; hand over to the home screen. */
  private complete(): void {
    if (this.completing) return;
    this.completing = true;
    this.database.setAppInfo(
      this.appInfo.last_modified,
      this.appInfo.totalProducts,
      this.appInfo.totalCategories,
    );
    setTimeout(() => {
      if (this.dropped) return;
      this.stack.handOver(this, 'HomePage', {}, { animate: true }).then(
        () => this.storage.remove('splashpage_active'),
        // Its chunk may not load (offline): the start-up stays in charge.
        (error) => this.fail('home screen', error),
      );
    }, 100);
  }

  private async forceUpdate(answer: unknown): Promise<void> {
    // The start-up is no longer in charge: a returning network must not bring it back.
    this.storage.remove('splashpage_active');
    await this.stack.setRoot('ForceUpdatePage', { data: answer });
  }

  /** The network restart: a fresh instance of the active screen, which is this one. */
  private watchNetwork(): void {
    this.networkWatch ??= this.network.connected$.subscribe(() => {
      if (this.storage.get('splashpage_active') === null || this.dropped) return;
      void this.restart();
    });
  }

  private async restart(): Promise<void> {
    if (this.dropped) return;
    this.dropped = true;
    const active = this.stack.active();
    await this.stack.setRoot(active?.name ?? 'SplashPage');
  }

  private advance(by: number): void {
    this.step.next(this.step.value + by);
  }

  /** An answer for a replaced instance is not written; fail() then stays silent. */
  private stillInCharge<T>(answer: T): T {
    if (this.dropped) throw new Error('start-up replaced');
    return answer;
  }

  private whenLive(action: () => void): void {
    if (!this.dropped) action();
  }

  private fail(stage: string, error: unknown): void {
    if (this.dropped) return;
    console.error('Start-up stopped at the ' + stage + ': ' + describeFailure(error));
    this.state.set('failed');
  }
}
