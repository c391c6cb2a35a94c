import { Component, computed, inject, input } from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
        <button
          slot="start"
          type="button"
          class="bar-button back-button ion-activatable"
          aria-label="Back"
          (click)="back()"
        >
          <svg class="bar-icon" viewBox="0 0 512 512" aria-hidden="true">
            <path
              d="M244 400 100 256l144-144M120 256h292"
              fill="none"
              stroke="currentColor"
              stroke-linecap="square"
              stroke-width="48"
            />
          </svg>
          <ion-ripple-effect type="unbounded" />
        </button>
      }
      <ion-title>{{ title() }}</ion-title>
      <!-- A screen's own button groups keep their slots; any other control, such as the cart
        button, stands at the end of the bar. -->
      <ng-content select="ion-buttons" />
      <div slot="end" class="bar-end"><ng-content /></div>
    </ion-toolbar>
  `,
  styleUrl: './title-bar.scss',
  imports: [IonToolbar, IonRippleEffect, IonTitle],
})
export class TitleBarComponent {
  private readonly stack = inject(ScreenStackProvider);

  readonly title = input.required<string>();
  /** The screen the bar belongs to. */
  readonly screen = input.required<object>();

  protected readonly canGoBack = computed(() => this.stack.canGoBack(this.screen()));

  protected back(): Promise<void> {
    return this.stack.back();
  }
}
