import { Component, ElementRef, viewChild } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

/** A bare ion-nav for tests that drive the screen stack; transitions off so they end at once. */
@Component({
  selector: 'app-test-host',
  template: '<ion-nav #nav [animated]="false" />',
  imports: [IonNav],
})
export class HostComponent {
  readonly nav = viewChild.required<string, ElementRef<HTMLIonNavElement>>('nav', {
    read: ElementRef,
  });
}
