import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { MessageProvider, ToastOptions } from './message';

// Real Ionic overlays: they are created in document.body and present fine in jsdom. The app
// lets Ionic show message markup.
function setup(innerHTMLTemplatesEnabled = true) {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ innerHTMLTemplatesEnabled })],
  });
  return TestBed.inject(MessageProvider);
}

const onScreen = (tag: 'ion-toast' | 'ion-loading' | 'ion-alert') =>
  Array.from(document.querySelectorAll(`${tag}:not(.overlay-hidden)`));
const inDocument = (tag: string) => document.querySelectorAll(tag).length;
const toastText = (toast: Element) =>
  toast.shadowRoot?.querySelector('.toast-message')?.textContent ?? '';

afterEach(() => document.body.replaceChildren());

describe('MessageProvider toasts', () => {
  it.each<[ToastOptions, { position: string; duration: number; look?: string }]>([
    [{ message: 'm' }, { position: 'bottom', duration: 0 }],
    [
      { message: 'm', position: 'top', duration: 3000 },
      { position: 'top', duration: 3000 },
    ],
    [
      { message: 'm', position: 'center', cssClass: 'error' },
      { position: 'middle', duration: 0, look: 'error' },
    ],
  ])('shows %o at the asked place and for the asked time', async (options, expected) => {
    const messages = setup();
    await messages.showToast(options);
    const [toast] = onScreen('ion-toast') as HTMLIonToastElement[];
    expect(toast.position).toBe(expected.position);
    expect(toast.duration).toBe(expected.duration);
    if (expected.look) expect(toast.classList).toContain(expected.look);
  });

  it('shows the formatting of a server text', async () => {
    const messages = setup();
    await messages.showToast({ message: 'Closed <b>today</b> &amp; tomorrow' });
    const [toast] = onScreen('ion-toast');
    expect(toastText(toast)).toBe('Closed today & tomorrow');
    expect(toast.shadowRoot?.querySelector('.toast-message b')?.textContent).toBe('today');
  });

  it('shows the text alone where Ionic shows no markup', async () => {
    const messages = setup(false);
    await messages.showToast({ message: 'Closed <b>today</b> &amp; tomorrow' });
    const [toast] = onScreen('ion-toast');
    expect(toastText(toast)).toBe('Closed today & tomorrow');
    expect(toast.shadowRoot?.querySelector('b')).toBeNull();
  });

  it('closes every toast on screen, also ones shown earlier or by others', async () => {
    const messages = setup();
    await messages.showToast({ message: 'You are offline please check your internet connection' });
    await messages.showToast({ message: 'Failed', duration: 4000, cssClass: 'toast_error' });
    const foreign = await TestBed.inject(ToastController).create({ message: 'foreign' });
    await foreign.present();
    expect(onScreen('ion-toast')).toHaveLength(3);

    await messages.hideToast();

    expect(inDocument('ion-toast')).toBe(0);
  });

  it('does nothing without a remembered toast, even while a foreign toast stands', async () => {
    const messages = setup();
    const showForeign = async (message: string) =>
      (await TestBed.inject(ToastController).create({ message })).present();
    await showForeign('foreign');

    await messages.hideToast();
    expect(onScreen('ion-toast').map(toastText)).toEqual(['foreign']);

    // Once hidden, ours is forgotten: a second hide leaves a later foreign toast alone.
    await messages.showToast({ message: 'ours' });
    await messages.hideToast();
    await showForeign('later');
    await messages.hideToast();
    expect(onScreen('ion-toast').map(toastText)).toEqual(['later']);
  });

  it('hides a toast that is still being made', async () => {
    const messages = setup();
    const shown = messages.showToast({ message: 'offline' });
    await messages.hideToast();
    await shown;
    expect(inDocument('ion-toast')).toBe(0);
  });
});

describe('MessageProvider loading overlay', () => {
  it('keeps one overlay when shown twice and leaves none after one hide', async () => {
    const messages = setup();
    messages.showLoading();
    await vi.waitFor(() => expect(onScreen('ion-loading')).toHaveLength(1));
    messages.showLoading();
    await vi.waitFor(() => expect(inDocument('ion-loading')).toBe(1));
    expect(onScreen('ion-loading')).toHaveLength(1);

    await messages.hideLoading();

    expect(inDocument('ion-loading')).toBe(0);
  });

  it('ends with no overlay when hidden before the overlay was made', async () => {
    const messages = setup();
    messages.showLoading();
    messages.showLoading();
    await messages.hideLoading();
    expect(inDocument('ion-loading')).toBe(0);
  });

  it('does nothing when hidden with none shown', async () => {
    const messages = setup();
    await messages.hideLoading();
    await messages.hideLoading();
    expect(inDocument('ion-loading')).toBe(0);
  });

  it('shows a spinner without text', async () => {
    const messages = setup();
    messages.showLoading();
    await vi.waitFor(() => expect(onScreen('ion-loading')).toHaveLength(1));
    const [overlay] = onScreen('ion-loading') as HTMLIonLoadingElement[];
    expect(overlay.message).toBeUndefined();
    await messages.hideLoading();
  });
});

describe('MessageProvider alerts', () => {
  const buttonLabels = (alert: Element) =>
    Array.from(alert.querySelectorAll('button.alert-button'), (b) => b.textContent?.trim());
  const tap = async (alert: HTMLIonAlertElement, label: string) => {
    const button = Array.from(alert.querySelectorAll<HTMLElement>('button.alert-button')).find(
      (b) => b.textContent?.trim() === label,
    );
    button!.click();
    await alert.onDidDismiss();
  };

  it('shows title, sub-title, formatted message, look and buttons in order', async () => {
    const messages = setup();
    const alert = await messages.showAlert({
      title: 'Logout',
      subTitle: 'Do you want to logout?',
      message: 'See <i>you</i>',
      cssClass: 'alertDanger',
      buttons: [{ text: 'Cancel', role: 'cancel' }, 'Logout'],
    });
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Logout');
    expect(alert.querySelector('.alert-sub-title')?.textContent).toBe('Do you want to logout?');
    expect(alert.querySelector('.alert-message')?.textContent).toBe('See you');
    expect(alert.querySelector('.alert-message i')?.textContent).toBe('you');
    expect(alert.classList).toContain('alertDanger');
    expect(buttonLabels(alert)).toEqual(['Cancel', 'Logout']);
  });

  it.each([
    ['a script', '<script>window.ran = 1</script>Refused'],
    ['an image handler', '<img src="x" onerror="window.ran = 1">Refused'],
    ['a handler on formatting', '<b onclick="window.ran = 1">Refused</b>'],
    ['a javascript: link', '<a href="javascript:window.ran = 1">Refused</a>'],
    ['a frame', '<iframe src="javascript:window.ran = 1"></iframe>Refused'],
  ])('runs nothing of a server refusal carrying %s', async (_, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const messages = setup();
    const alert = await messages.showAlert({ title: 'Alert', message, buttons: ['Ok'] });
    const shown = alert.querySelector('.alert-message')!;
    expect(shown.textContent).toBe('Refused');
    expect(shown.querySelector('script, iframe')).toBeNull();
    for (const element of Array.from(shown.querySelectorAll('*'))) {
      for (const attribute of Array.from(element.attributes)) {
        expect(attribute.name).not.toMatch(/^on/i);
      }
    }
    for (const link of Array.from(shown.querySelectorAll('a'))) {
      expect(link.protocol).not.toBe('javascript:');
    }
    vi.restoreAllMocks();
  });

  it.each([
    ['a plain label', 'Ok', []],
    ['a cancel button', 'Cancel', []],
    ['a button with an action', 'Delete', ['Delete']],
    ['an action answering false', 'Keep', ['Keep']],
  ])('closes after %s is tapped and runs only its own action', async (_, label, ran) => {
    const messages = setup();
    const runs: string[] = [];
    const alert = await messages.showAlert({
      title: 'Confirm Remove',
      buttons: [
        'Ok',
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', handler: () => runs.push('Delete') },
        { text: 'Keep', handler: () => runs.push('Keep') && false },
      ],
    });
    await tap(alert, label);
    expect(runs).toEqual(ran);
    expect(inDocument('ion-alert')).toBe(0);
  });

  it('lets several alerts stand and closes only the one asked for', async () => {
    const messages = setup();
    const first = await messages.showAlert({ title: 'Alert', buttons: ['Ok'] });
    const second = await messages.showAlert({ title: 'Error', buttons: ['Dismiss'] });
    await messages.hideAlert(first);
    expect(onScreen('ion-alert')).toEqual([second]);
  });
});
