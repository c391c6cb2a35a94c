import {
  ApplicationRef,
  ChangeDetectorRef,
  ComponentRef,
  EnvironmentInjector,
  Injector,
  Type,
  createComponent,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';
import { nextTask } from '../../common/next-task';
import { ScreenArgs } from './screen-args';
import type { ScreenRef } from './screen-types';

/**
 * The moments of its life a screen class may implement besides the constructor (created) and
 * ngOnInit (first loaded). ionViewCanEnter runs right before each ionViewWillEnter and cannot
 * refuse the entry.
 */
export interface ScreenLifecycle {
  ionViewCanEnter?(): void;
  ionViewWillEnter?(): void;
  ionViewDidEnter?(): void;
  ionViewWillLeave?(): void;
  ionViewDidLeave?(): void;
}

const PAGE_EVENTS = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionViewWillUnload',
] as const;

/** Screen classes built once already in this launch. */
const builtBefore = new WeakSet<Type<unknown>>();

export interface ScreenHost {
  readonly environment: EnvironmentInjector;
  readonly injector: Injector;
  readonly appRef: ApplicationRef;
}

/**
 * Builds one stack screen for ion-nav (its delegate for that view only), so that the screen's
 * injector holds its own ScreenArgs and the stack knows the instance it made.
 */
export class ScreenView implements FrameworkDelegate {
  screen?: ScreenRef;
  private componentRef?: ComponentRef<unknown>;
  private unbind?: () => void;

  constructor(
    readonly name: string,
    readonly component: Type<unknown>,
    private readonly args: ScreenArgs,
    private readonly host: ScreenHost,
    private readonly created?: (screen: ScreenRef) => void,
  ) {}

  async attachViewToDom(
    container: HTMLElement,
    _component: unknown,
    _props?: unknown,
    cssClasses: string[] = [],
  ): Promise<HTMLElement> {
    const elementInjector = Injector.create({
      providers: [{ provide: ScreenArgs, useValue: this.args }],
      parent: this.host.injector,
    });
    const ref = createComponent(this.component, {
      environmentInjector: this.host.environment,
      elementInjector,
    });
    const element = ref.location.nativeElement as HTMLElement;
    element.classList.add(...cssClasses);
    this.unbind = bridgePageEvents(ref.instance as ScreenLifecycle, element, ref.changeDetectorRef);
    // The first screen of a kind is built in tasks (its elements, their start as Ionic
    // components a part of the screen at a time, its first bindings), as it brings in styles
    // and Ionic's first drawing of its elements. One of a kind built before costs far less, and
    // each task given up would put a frame of the screen below before it. Either way it stays
    // invisible until ion-nav shows it.
    if (builtBefore.has(this.component)) {
      container.appendChild(element);
    } else {
      await nextTask();
      await connectInParts(container, element);
      await nextTask();
      builtBefore.add(this.component);
    }
    this.host.appRef.attachView(ref.hostView);
    this.componentRef = ref;
    // On the stack before its first bindings: a title bar built now shows its back button at
    // once, rather than adding it (and its Ionic elements) during the transition.
    this.screen = { name: this.name, params: this.args.data, instance: ref.instance };
    this.created?.(this.screen);
    // Runs ngOnInit now, before ion-nav announces the first "about to be shown".
    ref.changeDetectorRef.detectChanges();
    return element;
  }

  async removeViewFromDom(_container: unknown, element: HTMLElement): Promise<void> {
    this.unbind?.();
    this.componentRef?.destroy();
    this.componentRef = undefined;
    element.remove();
  }
}

/**
 * Connects a screen one top-level part (header, content, footer) per task. Ionic draws each of
 * its elements in the task that connects it, so a whole screen at once is one long task. The
 * parts go back in their own order before the first bindings, which insert next to them.
 */
async function connectInParts(container: HTMLElement, element: HTMLElement): Promise<void> {
  const nodes = Array.from(element.childNodes);
  const first = nodes.findIndex((node) => node instanceof Element);
  const later = nodes.slice(first + 1);
  later.forEach((node) => node.remove());
  container.appendChild(element);
  for (const node of later) {
    if (node instanceof Element) await nextTask();
    element.appendChild(node);
  }
}

/** Ionic announces page moments as DOM events on the page element; zoneless, nothing else redraws. */
function bridgePageEvents(
  instance: ScreenLifecycle,
  element: HTMLElement,
  changes: ChangeDetectorRef,
): () => void {
  const calls = instance as Record<string, unknown>;
  const removals = PAGE_EVENTS.map((event) => {
    const handler = () => {
      if (event === 'ionViewWillEnter') call(calls, 'ionViewCanEnter');
      call(calls, event);
      changes.markForCheck();
    };
    element.addEventListener(event, handler);
    return () => element.removeEventListener(event, handler);
  });
  return () => removals.forEach((remove) => remove());
}

function call(instance: Record<string, unknown>, method: string): void {
  const hook = instance[method];
  if (typeof hook === 'function') hook.call(instance);
}
