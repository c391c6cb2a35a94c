import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ExternalBrowser } from '../../platform/facilities';
import { ScreenArgs } from '../../providers/screen-stack/screen-args';

/** The version answer that asks for an update. */
interface VersionAnswer {
  update_url?: unknown;
}

/** Tells the customer that this version is no longer supported and links to the new one. */
@Component({
  selector: 'page-force-update',
  templateUrl: './force-update.html',
  styleUrl: './force-update.scss',
  imports: [IonContent, IonButton],
})
export class ForceUpdatePage implements OnInit {
  private readonly args = inject(ScreenArgs);
  private readonly browser = inject(ExternalBrowser);

  protected readonly url = signal('');

  ngOnInit(): void {
    const address = this.args.get<VersionAnswer>('data')?.update_url;
    this.url.set(typeof address === 'string' ? address : '');
  }

  protected async update(): Promise<void> {
    const url = this.url();
    // The address comes from the server: only a web page is opened, never another scheme.
    if (!isWebAddress(url)) {
      console.error('Update address is not a web address:', url);
      return;
    }
    try {
      await this.browser.open(url);
    } catch (error) {
      console.error('Update address could not be opened', error);
    }
  }
}

export function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
