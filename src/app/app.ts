import { Component, ElementRef, afterNextRender, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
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
  imports: [IonApp, IonNav, TabGuardComponent],
})
export class MyApp {
  private readonly stack = inject(ScreenStackProvider);
  private readonly launch = inject(AppLaunch);
  private readonly nav = viewChild.required<string, ElementRef<HTMLIonNavElement>>('nav', {
    read: ElementRef,
  });

  constructor() {
    afterNextRender(() => {
      this.stack.attach(this.nav().nativeElement);
      void this.stack.setRoot('SplashPage');
      void this.launch.start();
    });
  }
}
