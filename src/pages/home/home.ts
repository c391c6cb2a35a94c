import { Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBackSharp } from 'ionicons/icons';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';

/** The home screen; its dashboard comes later. */
@Component({
  selector: 'page-home',
  templateUrl: './home.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
})
export class HomePage {
  private readonly stack = inject(ScreenStackProvider);

  protected readonly backIcon = arrowBackSharp;
  protected readonly canGoBack = computed(() => this.stack.canGoBack(this));

  protected back(): Promise<void> {
    return this.stack.back();
  }
}
