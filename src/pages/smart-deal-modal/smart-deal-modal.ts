import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ScreenArgs } from '../../providers/screen-stack/screen-args';

/** The deal dialog: its title and "Skip" for now; the deals themselves come later. */
@Component({
  selector: 'page-smart-deal-modal',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ title }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="skip()">Skip</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
})
export class SmartDealModalPage {
  private readonly args = inject(ScreenArgs);
  private readonly type = this.args.get<string>('type');

  protected readonly title = this.type === 'deals' ? 'Available Deals' : 'Deal Suggessions';

  protected skip(): Promise<boolean> {
    return this.args.dismiss({ from: this.type, action: false });
  }
}
