import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { isUpdateAddress } from '../../platform/external-browser/address-schemes';
import { ExternalBrowser } from '../../platform/facilities';
import { ScreenArgs } from '../../providers/screen-stack/screen-args';
import { describeFailure } from '../../common/failure-text';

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
    // The address comes from the server: only a web page or an app store is opened.
    if (!isUpdateAddress(url)) {
      console.error('Update address refused, neither a web page nor an app store:', url);
      return;
    }
    try {
      await this.browser.open(url);
    } catch (error) {
      console.error('Update address could not be opened: ' + describeFailure(error));
    }
  }
}
