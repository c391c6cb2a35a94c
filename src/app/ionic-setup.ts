import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { IonicConfig, initialize } from '@ionic/core/components';
import { describeFailure } from './failure-text';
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

interface ElementModule {
  defineCustomElement(): void;
}

/**
 * Defines Ionic elements from chunks of their own, for widgets of the shell and the start-up
 * that the first screen may never show. The template uses the bare elements (with
 * CUSTOM_ELEMENTS_SCHEMA); they take their look once defined, normally before they are needed.
 */
export function defineElementsLater(...modules: (() => Promise<ElementModule>)[]): Promise<void> {
  const defined = Promise.all(modules.map((load) => load())).then((loaded) =>
    loaded.forEach((element) => element.defineCustomElement()),
  );
  defined.catch((error) => console.error('Ionic widgets not loaded: ' + describeFailure(error)));
  return defined;
}
