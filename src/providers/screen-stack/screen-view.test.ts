import { ApplicationRef, Component, EnvironmentInjector, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenArgs } from './screen-args';
import { ScreenView } from './screen-view';

@Component({ template: '<header>top</header><main>rows</main><footer>tabs</footer>' })
class PlainPage {}

describe('ScreenView', () => {
  afterEach(() => document.body.replaceChildren());

  it('builds the first screen of a kind over several tasks, one of a kind seen before at once', async () => {
    const host = {
      environment: TestBed.inject(EnvironmentInjector),
      injector: TestBed.inject(Injector),
      appRef: TestBed.inject(ApplicationRef),
    };
    const container = document.body.appendChild(document.createElement('div'));
    const build = () =>
      new ScreenView('PlainPage', PlainPage, new ScreenArgs({}), host).attachViewToDom(
        container,
        PlainPage,
      );

    const first = build();
    expect(container.children).toHaveLength(0); // not in the tap's own task
    const firstElement = await first;
    expect(Array.from(firstElement.children, (part) => part.localName)).toEqual([
      'header',
      'main',
      'footer',
    ]);

    const again = build();
    expect(container.children).toHaveLength(2);
    const element = await again;
    expect(element.textContent).toBe('toprowstabs');
  });
});
