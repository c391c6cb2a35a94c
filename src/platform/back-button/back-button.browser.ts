import { Injectable, OnDestroy } from '@angular/core';
import { BackButton } from '../facilities';
import { AddressBar } from './address-bar';
import { BackBindings, OVERLAY_PRIORITY, dismissTopOverlay } from './back-bindings';

const GUARD = 'vtrBackGuard';

/**
 * The browser's back acts as the phone's back key. A guard entry sits on top of the page's own
 * history entry; the browser's back lands below it (popstate), the guard is put back and the
 * press goes to the bindings. When no binding takes it (the first screen), the press goes on
 * to the page before the app, as a back key leaves an app.
 */
@Injectable()
export class BrowserBackButton extends BackButton implements AddressBar, OnDestroy {
  private readonly bindings = new BackBindings();
  private path = location.pathname;
  private writing?: ReturnType<typeof setTimeout>;
  private readonly onPopState = () => this.pressed();

  constructor() {
    super();
    this.bindings.add(OVERLAY_PRIORITY, () => dismissTopOverlay(document));
    this.guard();
    window.addEventListener('popstate', this.onPopState);
  }

  bind(priority: number, handler: () => void): () => void {
    this.guard();
    return this.bindings.add(priority, () => {
      handler();
    });
  }

  show(path: string): void {
    this.path = path;
    // Written once the frame being drawn is done: a screen is shown in the frame that shows
    // its address, and a history write costs a phone's main thread a few milliseconds.
    this.writing ??= setTimeout(() => {
      this.writing = undefined;
      if (!showing(this.path)) history.replaceState(history.state, '', this.path);
    });
  }

  ngOnDestroy(): void {
    clearTimeout(this.writing);
    window.removeEventListener('popstate', this.onPopState);
  }

  private pressed(): void {
    if (isGuard(history.state)) return; // moved forward onto the guard again
    this.guard();
    // Not taken: the press is meant for the page before the app, below this page's own entry.
    if (!this.bindings.dispatch()) history.go(-2);
  }

  /**
   * Puts the guard entry on top, carrying the address shown now. An entry left as it is costs
   * nothing: every change of it is a navigation, dear on a phone in the middle of a push.
   */
  private guard(): void {
    if (isGuard(history.state)) {
      if (!showing(this.path)) history.replaceState(history.state, '', this.path);
      return;
    }
    history.pushState({ [GUARD]: true }, '', this.path);
  }
}

/** The address bar holds exactly this path: no query or fragment left over either. */
function showing(path: string): boolean {
  return location.pathname + location.search + location.hash === path;
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD in state;
}
