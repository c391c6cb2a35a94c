import { NgTemplateOutlet } from '@angular/common';
import { Component, computed, inject, signal } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { DatabaseProvider } from '../../providers/database/database';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { openSignedIn } from '../../providers/screen-stack/sign-in-needed';
import { describeFailure } from '../../common/failure-text';
import {
  CART_ICON,
  HOME_ICON,
  INFORMATION_ICON,
  IconPath,
  MENU_ICON,
  PERSON_ICON,
} from './footer-icons';

export interface FooterEntry {
  readonly label: string;
  readonly icon: readonly IconPath[];
  readonly page: string;
}

export const FOOTER_ENTRIES: readonly FooterEntry[] = [
  { label: 'HOME', icon: HOME_ICON, page: 'HomePage' },
  { label: 'MENU', icon: MENU_ICON, page: 'MenuPage' },
  { label: 'CART', icon: CART_ICON, page: 'CartItemsPage' },
  { label: 'ACCOUNT', icon: PERSON_ICON, page: 'MyAccountPage' },
  { label: 'ABOUT', icon: INFORMATION_ICON, page: 'StoreInfoPage' },
];

/** The navigation bar at the foot of the menu, cart and account screens. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the tag the screens use
  selector: 'footer-menu',
  templateUrl: './footer-menu.html',
  styleUrl: './footer-menu.scss',
  imports: [IonFooter, NgTemplateOutlet],
})
export class FooterMenuComponent {
  private readonly stack = inject(ScreenStackProvider);
  private readonly database = inject(DatabaseProvider);

  protected readonly inScreenFooter = inject(IonFooter, { optional: true }) !== null;
  protected readonly entries = FOOTER_ENTRIES;
  protected readonly current = computed(() => this.stack.active()?.name);
  private readonly opening = signal(false);

  /**
   * Always a new screen on top, even when one of that name is already on the stack; the login
   * screen first for one that needs a customer while nobody is signed in.
   */
  async navigate(page: string): Promise<void> {
    // A second tap while the first screen is still opening would stack it twice.
    if (this.opening()) return;
    this.opening.set(true);
    try {
      await openSignedIn(this.stack, () => this.database.signedIn(), page);
    } catch (error) {
      console.error('footer: ' + page + ' not opened: ' + describeFailure(error));
    } finally {
      this.opening.set(false);
    }
  }
}
