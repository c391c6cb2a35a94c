import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { IonicConfig, initialize } from '@ionic/core/components';
import { mendSelectOverlays } from './select-overlays';

/**
 * Ionic's start-up without provideIonicAngular, which also provides the modal and popover
 * controllers and so puts both overlays, and Ionic's Angular layer, into the first bundle.
 * Dialogs load the modal controller when the first one opens (ScreenStackProvider.openDialog).
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step, so nothing may wait for one.
      const document = inject(DOCUMENT);
      document.documentElement.classList.add('ion-ce');
      initialize(config);
      mendSelectOverlays(document);
    }),
  ]);
}
