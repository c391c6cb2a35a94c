import {
  ApplicationRef,
  EnvironmentInjector,
  Injectable,
  Injector,
  Type,
  inject,
  signal,
} from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { describeFailure } from '../../common/failure-text';
import { BackButton } from '../../platform/facilities';
import { AddressBar } from '../../platform/back-button/address-bar';
import { ScreenArgs } from './screen-args';
import type { DialogResult, ScreenParams, ScreenRef } from './screen-types';
import { LaunchTarget, takeLaunchTarget } from './launch-address';
import { SCREEN_REGISTRY, ScreenEntry } from './screen-registry';
import { ScreenHost, ScreenView } from './screen-view';

export type { DialogResult, ScreenParams, ScreenRef } from './screen-types';

/** Shown when a screen's code cannot be fetched (offline, before the app is kept on the device). */
export const SCREEN_NOT_LOADED =
  'This page could not be opened. Please check your internet connection and try again.';

export interface PushOptions {
  /** Play the page-transition animation (only the start-up chooses one). */
  readonly animate?: boolean;
  /**
   * The screen that removes itself once this push completes (the start-up handing over). It
   * counts as gone from the start, so the new screen never shows a back control for it.
   */
  readonly leaving?: unknown;
}

const STILL = { animated: false };

/**
 * The one stack of screens, over ion-nav. Screens are opened by registered name. Operations run
 * one after another in the order called, each completing after its transition. The reads are
 * signals (templates and computeds follow the stack) and already show the new stack when the
 * screens' moments run.
 */
@Injectable({ providedIn: 'root' })
export class ScreenStackProvider {
  private readonly registry = inject(SCREEN_REGISTRY);
  private readonly backButton = inject(BackButton);
  private readonly address = inject(AddressBar, { optional: true });
  private readonly host: ScreenHost = {
    environment: inject(EnvironmentInjector),
    injector: inject(Injector),
    appRef: inject(ApplicationRef),
  };

  private readonly screens = signal<readonly ScreenRef[]>([]);
  /** Instances on their way out (PushOptions.leaving); they offer no way back. */
  private readonly leaving = signal<ReadonlySet<unknown>>(new Set());
  private readonly components = new Map<string, Promise<Type<unknown>>>();
  private readonly nav: Promise<HTMLIonNavElement>;
  private attachNav!: (nav: HTMLIonNavElement) => void;
  private queue: Promise<unknown> = Promise.resolve();
  /** An operation of ours is changing ion-nav's stack. */
  private operating = false;
  private releaseBack?: () => void;
  private modals?: Promise<ModalController>;

  constructor() {
    this.nav = new Promise((resolve) => (this.attachNav = resolve));
  }

  /** Called once by the root component with its ion-nav; operations wait for it. */
  attach(nav: HTMLIonNavElement): void {
    // A back gesture or back button working on ion-nav itself changes the stack too. An
    // operation of ours reads the stack back as it ends; read here as well, the new screen's
    // first frame would wait for both.
    nav.addEventListener('ionNavDidChange', (event) => {
      if (event.target === nav && !this.operating) void this.sync(nav);
    });
    this.attachNav(nav);
  }

  push(name: string, params: ScreenParams = {}, options: PushOptions = {}): Promise<void> {
    return this.run(async (nav) => {
      if (options.leaving !== undefined) {
        this.leaving.update((leaving) => new Set(leaving).add(options.leaving));
      }
      const view = await this.view(name, params, (screen) =>
        this.screens.update((screens) => [...screens, screen]),
      );
      await nav.push(view.component, undefined, {
        animated: options.animate === true,
        delegate: view,
      });
    });
  }

  /**
   * Opens a screen in place of `from`: pushed on top, then `from` taken out, so that back skips
   * it. Meanwhile `from` offers no way back to itself.
   */
  async handOver(
    from: unknown,
    name: string,
    params: ScreenParams = {},
    options: PushOptions = {},
  ): Promise<void> {
    await this.push(name, params, { ...options, leaving: from });
    const position = this.indexOf(from);
    if (position >= 0) await this.removeAt(position);
  }

  /** Closes every screen above the nearest one of that name below the top; only the top when none. */
  popTo(name: string): Promise<void> {
    return this.run((nav) => {
      const below = this.screens().slice(0, -1);
      return this.popAbove(nav, lastIndexOfName(below, name));
    });
  }

  popToScreen(screen: ScreenRef): Promise<void> {
    return this.run((nav) => {
      const index = this.screens().lastIndexOf(screen);
      if (index === this.screens().length - 1) return Promise.resolve();
      return this.popAbove(nav, index);
    });
  }

  setRoot(name: string, params: ScreenParams = {}): Promise<void> {
    return this.run(async (nav) => {
      const view = await this.view(name, params, (screen) => this.screens.set([screen]));
      await nav.setRoot(view.component, undefined, { ...STILL, delegate: view });
    });
  }

  removeAt(index: number): Promise<void> {
    return this.run(async (nav) => {
      const length = this.screens().length;
      // The stack never stands empty; a position with no screen removes nothing.
      if (length < 2 || index < 0 || index >= length) return;
      this.screens.update((screens) => screens.filter((_, position) => position !== index));
      await nav.removeIndex(index, 1, STILL);
    });
  }

  back(): Promise<void> {
    return this.run(async (nav) => {
      if (this.screens().length > 1) await this.popAbove(nav, -1);
    });
  }

  active(): ScreenRef | undefined {
    return this.screens().at(-1);
  }

  at(index: number): ScreenRef | undefined {
    return this.screens()[index];
  }

  length(): number {
    return this.screens().length;
  }

  /** Position of a screen instance on the stack, -1 when it is not there. */
  indexOf(instance: unknown): number {
    return this.screens().findIndex((screen) => screen.instance === instance);
  }

  /** Whether a screen that stays lies below this instance, i.e. its title bar offers going back. */
  canGoBack(instance: unknown): boolean {
    const index = this.indexOf(instance);
    return index > 0 && this.staying(this.screens().slice(0, index)) > 0;
  }

  /** Fetches a screen's chunk ahead of its first opening, so that the push waits for nothing. */
  preload(name: string): void {
    this.load(name).catch((error) =>
      console.warn('Screen ' + name + ' not fetched ahead: ' + describeFailure(error)),
    );
  }

  /** The screen the app's launch address names ("/menu"), once per run; null for none. */
  takeLaunchTarget(): LaunchTarget | null {
    return takeLaunchTarget(this.registry);
  }

  /**
   * Opens a registered screen as a dialog; onWillClose receives its result map. The label names
   * the dialog for screen readers.
   */
  async openDialog(
    name: string,
    params: ScreenParams = {},
    onWillClose?: (result: DialogResult) => void,
    label?: string,
  ): Promise<void> {
    const component = await this.loadToShow(name);
    // The screen may ask to close while the dialog is still being made.
    let close = (_result: DialogResult) => Promise.resolve(false);
    const args = new ScreenArgs(params, (result) => close(result));
    const modals = await this.modalController();
    const modal = await modals.create({
      component,
      injector: Injector.create({
        providers: [{ provide: ScreenArgs, useValue: args }],
        parent: this.host.injector,
      }),
      ...(label && { htmlAttributes: { 'aria-label': label } }),
    });
    close = (result) => modal.dismiss(result);
    void modal.onWillDismiss<DialogResult>().then(({ data }) => onWillClose?.(data ?? undefined));
    await modal.present();
  }

  // Loaded with the first dialog: the modal overlay is no part of the start-up.
  private modalController(): Promise<ModalController> {
    if (!this.modals) {
      const loading = Promise.all([
        import('@ionic/angular/common'),
        import('@ionic/angular/modal-controller'),
      ]).then(([{ AngularDelegate, ConfigToken }, { ModalController }]) =>
        Injector.create({
          providers: [{ provide: ConfigToken, useValue: {} }, AngularDelegate, ModalController],
          parent: this.host.injector,
        }).get(ModalController),
      );
      loading.catch(() => (this.modals = undefined)); // a failed chunk may load next time
      this.modals = loading;
    }
    return this.modals;
  }

  private run(operation: (nav: HTMLIonNavElement) => Promise<unknown>): Promise<void> {
    const done = this.queue.then(async () => {
      const nav = await this.nav;
      await this.sync(nav);
      this.operating = true;
      try {
        await operation(nav);
      } finally {
        this.operating = false;
        await this.sync(nav);
      }
    });
    this.queue = done.catch(() => undefined);
    return done;
  }

  /** Closes the screens above position index, or only the top one when index is -1. */
  private async popAbove(nav: HTMLIonNavElement, index: number): Promise<void> {
    const length = this.screens().length;
    if (length < 2) return;
    const keep = index < 0 ? length - 1 : index + 1;
    this.screens.update((screens) => screens.slice(0, keep));
    if (index < 0) await nav.pop(STILL);
    else await nav.popTo(index, STILL);
  }

  /** The stack reads as it will be once the new screen exists, before it is first shown. */
  private async view(
    name: string,
    params: ScreenParams,
    created: (screen: ScreenRef) => void,
  ): Promise<ScreenView> {
    const component = await this.loadToShow(name);
    return new ScreenView(name, component, new ScreenArgs(params), this.host, created);
  }

  private load(name: string): Promise<Type<unknown>> {
    let loading = this.components.get(name);
    if (!loading) {
      const entry = this.entry(name);
      if (!entry) return Promise.reject(new Error('No screen is registered as ' + name));
      loading = entry.loadComponent();
      this.components.set(name, loading);
      loading.catch(() => this.components.delete(name)); // a failed chunk may load next time
    }
    return loading;
  }

  /** A screen about to be shown: when its code cannot be had, the customer is told so. */
  private async loadToShow(name: string): Promise<Type<unknown>> {
    try {
      return await this.load(name);
    } catch (error) {
      if (this.entry(name)) void this.tellNotLoaded();
      throw error;
    }
  }

  private async tellNotLoaded(): Promise<void> {
    try {
      // Loaded beside the start-up (AppLaunch), so it is at hand when the network is not.
      const { MessageProvider } = await import('../message/message');
      await this.host.injector.get(MessageProvider).showToast({
        message: SCREEN_NOT_LOADED,
        duration: 3000,
        position: 'top',
        cssClass: 'toast_error',
      });
    } catch (error) {
      console.error('Screen failure not shown: ' + describeFailure(error));
    }
  }

  private entry(name: string): ScreenEntry | undefined {
    return this.registry.find((entry) => entry.name === name);
  }

  /** Reads the stack back from ion-nav, which is the authority on it. */
  private async sync(nav: HTMLIonNavElement): Promise<void> {
    const length = await nav.getLength();
    const views = await Promise.all(Array.from({ length }, (_, index) => nav.getByIndex(index)));
    const screens: ScreenRef[] = [];
    views.forEach((view) => {
      if (view?.delegate instanceof ScreenView && view.delegate.screen) {
        screens.push(view.delegate.screen);
      }
    });
    this.screens.set(screens);
    const standing = new Set(screens.map((screen) => screen.instance));
    if ([...this.leaving()].some((instance) => !standing.has(instance))) {
      this.leaving.update((leaving) => new Set([...leaving].filter((i) => standing.has(i))));
    }
    views.forEach((view, index) => {
      // Ionic marks this only during transitions; a removal below the top must clear it too.
      const below = screens.slice(0, index);
      view?.element?.classList.toggle('can-go-back', this.staying(below) > 0);
    });
    this.bindDefaultBack(this.staying(screens.slice(0, -1)) > 0);
    this.showAddress(screens.at(-1));
  }

  private staying(screens: readonly ScreenRef[]): number {
    const leaving = this.leaving();
    return screens.filter((screen) => !leaving.has(screen.instance)).length;
  }

  /** The default back (lowest priority) goes one screen back while a screen lies below. */
  private bindDefaultBack(screenBelow: boolean): void {
    if (screenBelow && !this.releaseBack) {
      this.releaseBack = this.backButton.bind(0, () => void this.back());
    } else if (!screenBelow && this.releaseBack) {
      this.releaseBack();
      this.releaseBack = undefined;
    }
  }

  private showAddress(top: ScreenRef | undefined): void {
    if (!this.address || !top) return;
    const segment = this.entry(top.name)?.segment ?? '';
    this.address.show(new URL(segment, document.baseURI).pathname);
  }
}

function lastIndexOfName(screens: readonly ScreenRef[], name: string): number {
  for (let index = screens.length - 1; index >= 0; index--) {
    if (screens[index].name === name) return index;
  }
  return -1;
}
