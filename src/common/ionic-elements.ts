import { describeFailure } from './failure-text';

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
