import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonFooter } from '@ionic/angular/ion-footer';
import { provideIonicAngular } from '@ionic/angular/provide';
import { KeyValueBackend, PlatformReady } from '../../platform/facilities';
import { DatabaseProvider } from '../../providers/database/database';
import { MemoryVolume, provideMemoryDatabase } from '../../providers/database/memory-connection';
import { ScreenParams, ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { FooterMenuComponent } from './footer-menu';

/** The stack as the footer sees it: what it pushes, in order. */
class RecordingStack {
  readonly pushed: [string, ScreenParams][] = [];
  active = () => ({ name: 'MenuPage', params: {}, instance: {} });
  push(name: string, params: ScreenParams = {}) {
    this.pushed.push([name, params]);
    return new Promise<void>((resolve) => setTimeout(resolve));
  }
}

/** A screen whose own footer holds the bar, as the cart's does. */
@Component({
  template: '<ion-footer><p>Checkout</p><footer-menu /></ion-footer>',
  imports: [IonFooter, FooterMenuComponent],
})
class ScreenFooterHostComponent {}

async function footer(userId?: string, host: Type<unknown> = FooterMenuComponent) {
  const volume = await MemoryVolume.create();
  const stack = new RecordingStack();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      ...provideMemoryDatabase(volume),
      { provide: ScreenStackProvider, useValue: stack },
      { provide: KeyValueBackend, useValue: { load: async () => ({}), write: () => undefined } },
      { provide: PlatformReady, useValue: { ready: async () => ({ phone: false }) } },
    ],
  });
  const database = TestBed.inject(DatabaseProvider);
  if (userId !== undefined) await database.setUserID(userId);
  const fixture = TestBed.createComponent(host);
  await fixture.whenStable();
  const view = fixture.nativeElement as HTMLElement;
  const tap = async (label: string) => {
    const entry = Array.from(view.querySelectorAll<HTMLElement>('.footer-entry')).find(
      (button) => button.textContent?.trim() === label,
    );
    entry!.click();
    await vi.waitFor(() => expect(stack.pushed.length).toBeGreaterThan(0));
    await new Promise((resolve) => setTimeout(resolve, 5));
  };
  return { view, stack, tap };
}

describe('FooterMenuComponent', () => {
  it.each([
    ['alone', FooterMenuComponent],
    ["inside a screen's footer", ScreenFooterHostComponent],
  ])('%s, makes one footer landmark with the entries in it', async (_case, host) => {
    const { view } = await footer(undefined, host);
    const footers = view.querySelectorAll('ion-footer');
    expect(footers).toHaveLength(1);
    expect(footers[0].querySelectorAll('.footer-entry')).toHaveLength(5);
  });

  it('shows the five entries in order, the current screen marked', async () => {
    const { view } = await footer();
    const labels = Array.from(view.querySelectorAll('.footer-entry'), (b) => b.textContent?.trim());
    expect(labels).toEqual(['HOME', 'MENU', 'CART', 'ACCOUNT', 'ABOUT']);
    expect(view.querySelector('.footer-entry.current')?.textContent?.trim()).toBe('MENU');
    const icons = Array.from(view.querySelectorAll('.footer-entry svg'));
    expect(icons.filter((icon) => icon.querySelector('path[d]'))).toHaveLength(5);
    // Drawn only when made in the SVG namespace, the paths inside their blocks too.
    const drawn = view.querySelectorAll('.footer-entry svg, .footer-entry path');
    expect([...drawn].every((e) => e.namespaceURI === 'http://www.w3.org/2000/svg')).toBe(true);
  });

  it.each([
    ['HOME', undefined, ['HomePage', {}]],
    ['MENU', undefined, ['MenuPage', {}]],
    ['ABOUT', undefined, ['StoreInfoPage', {}]],
    ['CART', undefined, ['LoginPage', { next: 'CartItemsPage' }]],
    ['ACCOUNT', undefined, ['LoginPage', { next: 'MyAccountPage' }]],
    ['CART', '', ['LoginPage', { next: 'CartItemsPage' }]],
    ['CART', '42', ['CartItemsPage', {}]],
    ['ACCOUNT', 'C-17', ['MyAccountPage', {}]],
    ['HOME', '42', ['HomePage', {}]],
  ])('%s with user id %j opens %j', async (label, userId, expected) => {
    const { stack, tap } = await footer(userId);
    await tap(label);
    expect(stack.pushed).toEqual([expected]);
  });

  it('opens the screen again on a later tap, but once for a double tap', async () => {
    const { view, stack, tap } = await footer();
    const menu = view.querySelectorAll<HTMLElement>('.footer-entry')[1];
    menu.click();
    menu.click();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(stack.pushed).toEqual([['MenuPage', {}]]);
    await tap('MENU');
    expect(stack.pushed).toEqual([
      ['MenuPage', {}],
      ['MenuPage', {}],
    ]);
  });
});
