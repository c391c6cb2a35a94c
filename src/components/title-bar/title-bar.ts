import { Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBackSharp } from 'ionicons/icons';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';

/**
 * A screen's title bar, with a back button whenever a screen lies below its screen; content given
 * to it (a cart button) stands at its end.
 */
@Component({
  selector: 'app-title-bar',
  template: `
    <ion-toolbar color="primary">
      @if (canGoBack()) {
        <ion-buttons slot="start">
          <ion-button aria-label="Back" (click)="back()">
            <ion-icon slot="icon-only" aria-hidden="true" [icon]="backIcon" />
          </ion-button>
        </ion-buttons>
      }
      <ion-title>{{ title() }}</ion-title>
      <!-- A screen's own button groups keep their slots; any other control, such as the cart
        button, stands at the end of the bar. -->
      <ng-content select="ion-buttons" />
      <ion-buttons slot="end"><ng-content /></ion-buttons>
    </ion-toolbar>
  `,
  styles: ':host { display: block; }',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
})
export class TitleBarComponent {
  private readonly stack = inject(ScreenStackProvider);

  readonly title = input.required<string>();
  /** The screen the bar belongs to. */
  readonly screen = input.required<object>();

  protected readonly backIcon = arrowBackSharp;
  protected readonly canGoBack = computed(() => this.stack.canGoBack(this.screen()));

  protected back(): Promise<void> {
    return this.stack.back();
  }
}
