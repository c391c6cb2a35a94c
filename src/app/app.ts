import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { defineCustomElement as defineIonNav } from '@ionic/core/components/ion-nav.js';
import { TabGuardComponent } from '../components/tab-guard/tab-guard';
import { ScreenStackProvider } from '../providers/screen-stack/screen-stack';
import { AppLaunch } from './launch';

/** The root: one stack of screens, the start-up screen first. */
@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <ion-nav #nav [animated]="false" [swipeGesture]="false" />
      <tab-guard />
    </ion-app>
  `,
  imports: [IonApp, TabGuardComponent],
  // ion-nav is used as Ionic's own element: the stack gives each screen its own delegate, and
  // the Angular wrapper would bring the router into the first bundle.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MyApp {
  private readonly stack = inject(ScreenStackProvider);
  private readonly launch = inject(AppLaunch);
  private readonly nav = viewChild.required<string, ElementRef<HTMLIonNavElement>>('nav', {
    read: ElementRef,
  });

  constructor() {
    defineIonNav();
    afterNextRender(() => {
      this.stack.attach(this.nav().nativeElement);
      void this.stack.setRoot('SplashPage');
      void this.launch.start();
    });
  }
}
