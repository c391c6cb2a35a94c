import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SystemChrome } from '../facilities';

@Injectable()
export class CapacitorSystemChrome extends SystemChrome {
  async setStatusBarStyle(style: 'default' | 'black-translucent'): Promise<void> {
    if (style === 'default') {
      await StatusBar.setStyle({ style: Style.Default });
      return;
    }
    // Light text over the app's own header colour, which runs up behind the bar.
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setOverlaysWebView({ overlay: true });
  }

  hideLaunchSplash(): Promise<void> {
    return SplashScreen.hide();
  }
}
