import { BrowserBackButton } from './back-button.browser';

/** Presses the browser's back and waits until the page has heard of it. */
function browserBack(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => resolve(), { once: true });
    history.back();
  });
}

/** Lets the address written after the current task reach the address bar. */
const written = () => new Promise((resolve) => setTimeout(resolve));

/**
 * An Ionic overlay as the back key sees one: a shown one. Made outside the HTML namespace, so
 * that Ionic's own element, when a test file run before in this window has defined it, does not
 * take it over (an Ionic overlay not presented is hidden).
 */
function overlay(tag: string, backdropDismiss: boolean) {
  const element = Object.assign(document.createElementNS('urn:test:overlay', tag), {
    overlayIndex: 1,
    backdropDismiss,
    dismiss: vi.fn(() => Promise.resolve(true)),
  });
  document.body.append(element);
  return element;
}

describe('BrowserBackButton', () => {
  let back: BrowserBackButton;
  let presses: string[];

  beforeEach(() => {
    presses = [];
    back = new BrowserBackButton();
  });

  afterEach(() => {
    back.ngOnDestroy();
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  it('shows the latest address once the current task is over, without adding history entries', async () => {
    const entries = history.length;
    const changes = vi.spyOn(history, 'replaceState');
    back.show('/home');
    back.show('/order-list');
    expect(changes).not.toHaveBeenCalled();
    await written();
    expect(changes).toHaveBeenCalledTimes(1);
    expect(location.pathname).toBe('/order-list');
    expect(history.length).toBe(entries);
  });

  it('leaves the history entry alone while the address it carries stays', async () => {
    back.show('/menu');
    await written();
    const changes = vi.spyOn(history, 'replaceState');
    back.show('/menu');
    back.bind(0, () => presses.push('screen'));
    await written();
    expect(changes).not.toHaveBeenCalled();
    back.show('/products');
    await written();
    expect(changes).toHaveBeenCalledTimes(1);
    expect(location.pathname).toBe('/products');
    // A query or fragment left on the address still goes.
    history.replaceState(history.state, '', '/products?from=mail#top');
    back.show('/products');
    await written();
    expect(location.pathname + location.search + location.hash).toBe('/products');
  });

  it('adds no second guard entry when the app starts again on one (a reload)', () => {
    const entries = history.length;
    back.ngOnDestroy();
    back = new BrowserBackButton();
    expect(history.length).toBe(entries);
  });

  it('gives the browser back to the binding with the highest priority, the address kept', async () => {
    back.show('/cart-items');
    back.bind(0, () => presses.push('default'));
    const release = back.bind(5, () => presses.push('payment window'));
    back.bind(1, () => presses.push('feedback'));

    await browserBack();
    expect(presses).toEqual(['payment window']);
    expect(location.pathname).toBe('/cart-items');

    release();
    await browserBack();
    await browserBack();
    expect(presses).toEqual(['payment window', 'feedback', 'feedback']);
  });

  it('among equal priorities, the latest binding takes the press', async () => {
    back.bind(0, () => presses.push('first'));
    back.bind(0, () => presses.push('second'));
    await browserBack();
    expect(presses).toEqual(['second']);
  });

  it('lets the press leave the app when no binding takes it', async () => {
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    await browserBack();
    expect(go).toHaveBeenCalledWith(-2);
  });

  it('closes an open dialog or alert before any screen goes back', async () => {
    back.bind(0, () => presses.push('screen back'));
    const dialog = overlay('ion-modal', true);
    await browserBack();
    expect(dialog.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(presses).toEqual([]);
  });

  it('passes over an overlay that may not be closed', async () => {
    back.bind(0, () => presses.push('screen back'));
    const loading = overlay('ion-loading', false);
    await browserBack();
    expect(loading.dismiss).not.toHaveBeenCalled();
    expect(presses).toEqual(['screen back']);
  });
});
