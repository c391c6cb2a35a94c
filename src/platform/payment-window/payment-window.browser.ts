import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { BackButton, OpenPaymentWindow, PaymentWindow, PaymentWindowOptions } from '../facilities';
import { OVERLAY_PRIORITY } from '../back-button/back-bindings';

/** Above Ionic's overlays on screen, so the page is what the customer sees and taps. */
const LAYER = '60000';

/** How long closing waits for the browser to step back through the page's own entries. */
const HISTORY_WAIT = 2000;

/** The slice of the Navigation API the window uses (Chromium, Safari 26, Firefox 147). */
interface FrameNavigation extends EventTarget {
  readonly currentEntry: { readonly index: number } | null;
}
interface NavigateEvent extends Event {
  readonly destination: { readonly url: string };
}

/**
 * The payment page in a frame over the app, with a close control. The page is served by the
 * service's own origin, so the frame's loads can be watched. Every page the frame loads after
 * its first adds an entry to the browser's history, which outlives the frame and would each
 * swallow one press of the browser's back: closing first steps back over them.
 */
@Injectable()
export class BrowserPaymentWindow extends PaymentWindow {
  private readonly document = inject(DOCUMENT);
  private readonly backButton = inject(BackButton);

  open(url: string, options: PaymentWindowOptions): OpenPaymentWindow {
    const doc = this.document;
    const loadStart = new Subject<string>();
    const exit = new Subject<void>();
    const layer = doc.createElement('div');
    layer.className = 'payment-window';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', 'Payment');
    Object.assign(layer.style, options.hidden ? hiddenStyle : shownStyle);

    const bar = doc.createElement('div');
    Object.assign(bar.style, barStyle);
    const title = doc.createElement('span');
    title.textContent = 'Secure payment';
    const closeButton = doc.createElement('button');
    closeButton.type = 'button';
    closeButton.textContent = 'Close';
    closeButton.setAttribute('aria-label', 'Close the payment window');
    Object.assign(closeButton.style, closeStyle);
    bar.append(title, closeButton);

    const frame = doc.createElement('iframe');
    frame.title = 'Payment page';
    Object.assign(frame.style, frameStyle);
    if (!options.hidden) layer.append(bar);
    layer.append(frame);

    let last = '';
    let loads = 0;
    let state: 'open' | 'closing' | 'gone' = 'open';
    const report = (address: string) => {
      if (state !== 'open' || address === last || address === 'about:blank') return;
      last = address;
      loadStart.next(address);
    };
    const onNavigate = (event: Event) => {
      report((event as NavigateEvent).destination.url);
      // The address closed the window: the page is not to load it, nor to add it to the history.
      if (state !== 'open' && event.cancelable) event.preventDefault();
    };
    const onLoad = () => {
      loads++;
      const inner = frameWindow(frame);
      if (!inner) return;
      // A redirect lands elsewhere than the navigation set out for.
      report(inner.location.href);
      navigationOf(inner)?.addEventListener('navigate', onNavigate);
    };
    frame.addEventListener('load', onLoad);

    let closing: Promise<void> | null = null;
    const close = (): Promise<void> => {
      closing ??= (async () => {
        state = 'closing';
        frame.removeEventListener('load', onLoad);
        releaseBack();
        layer.style.visibility = 'hidden';
        stopLoading(frame);
        await stepBack(frame, loads);
        layer.remove();
        state = 'gone';
        exit.next();
        exit.complete();
        loadStart.complete();
      })();
      return closing;
    };
    closeButton.addEventListener('click', () => void close());
    // The back key closes the window, as it closes the in-app browser on a phone. A hidden one
    // hands an order over on its own: the key is held meanwhile, so that the order is neither
    // taken for abandoned nor the screen below it closed.
    const releaseBack = this.backButton.bind(OVERLAY_PRIORITY + 1, () => {
      if (!options.hidden) void close();
    });

    // The address goes in before the frame does, so that it never loads a blank page first.
    frame.src = url;
    doc.body.append(layer);
    queueMicrotask(() => report(url));
    return { loadStart$: loadStart.asObservable(), exit$: exit.asObservable(), close };
  }
}

function frameWindow(frame: HTMLIFrameElement): Window | null {
  try {
    const inner = frame.contentWindow;
    // Reading the address throws for a page of another origin, which cannot be watched.
    return inner && inner.location.href ? inner : null;
  } catch {
    return null;
  }
}

/** A load that has not yet replaced the page would add one more entry: it is called off. */
function stopLoading(frame: HTMLIFrameElement): void {
  try {
    frameWindow(frame)?.stop();
  } catch {
    // nothing is loading, or the page cannot be reached
  }
}

function navigationOf(inner: Window): FrameNavigation | undefined {
  return (inner as Window & { navigation?: FrameNavigation }).navigation;
}

/**
 * Steps the browser's history back over the entries the frame's pages added, while the frame
 * still stands, so that the history is as it was before the window opened.
 */
async function stepBack(frame: HTMLIFrameElement, loads: number): Promise<void> {
  const inner = frameWindow(frame);
  const index = inner ? navigationOf(inner)?.currentEntry?.index : undefined;
  const added = index ?? Math.max(0, loads - 1);
  if (added <= 0) return;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, HISTORY_WAIT);
    frame.addEventListener(
      'load',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
    history.go(-added);
  });
}

const shownStyle: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  inset: '0',
  zIndex: LAYER,
  display: 'flex',
  flexDirection: 'column',
  background: '#fff',
};

// Loads without being seen and lets taps through to the app's loading overlay.
const hiddenStyle: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  left: '0',
  top: '0',
  width: '1px',
  height: '1px',
  opacity: '0',
  pointerEvents: 'none',
  overflow: 'hidden',
};

const barStyle: Partial<CSSStyleDeclaration> = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: '8px 12px',
  paddingTop: 'calc(8px + env(safe-area-inset-top, 0px))',
  background: 'var(--ion-color-primary, #b3261e)',
  color: 'var(--ion-color-primary-contrast, #fff)',
  font: '600 16px/1.4 system-ui, sans-serif',
};

const closeStyle: Partial<CSSStyleDeclaration> = {
  font: 'inherit',
  color: 'inherit',
  background: 'transparent',
  border: '2px solid currentColor',
  borderRadius: '6px',
  padding: '4px 12px',
  cursor: 'pointer',
};

const frameStyle: Partial<CSSStyleDeclaration> = {
  flex: '1',
  width: '100%',
  height: '100%',
  border: '0',
};
