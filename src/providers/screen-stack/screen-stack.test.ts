import { HostComponent } from '../../testing/nav-host';
import { Component, Directive, OnDestroy, OnInit, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BackButton } from '../../platform/facilities';
import { AddressBar } from '../../platform/back-button/address-bar';
import { BackBindings } from '../../platform/back-button/back-bindings';
import { ScreenArgs } from './screen-args';
import { SCREEN_REGISTRY, ScreenEntry } from './screen-registry';
import { DialogResult, SCREEN_NOT_LOADED, ScreenStackProvider } from './screen-stack';

// Every screen notes its moments here as "<screen>#<instance> <moment>"; about to be shown, it
// and first loaded, it also notes where the stack says it stands ("1/2": position 1 of two).
let moments: string[] = [];
let instances: RecordingScreen[] = [];
const made = new Map<string, number>();

@Directive()
abstract class RecordingScreen implements OnInit, OnDestroy {
  readonly args = inject(ScreenArgs);
  private readonly stack = inject(ScreenStackProvider);
  readonly label: string;

  constructor(screen: string) {
    const count = (made.get(screen) ?? 0) + 1;
    made.set(screen, count);
    this.label = `${screen}#${count}`;
    instances.push(this);
    this.note('created');
  }
  ngOnInit() {
    this.note(`loaded ${this.stack.indexOf(this)}/${this.stack.length()}`);
  }
  ionViewCanEnter() {
    this.note('can-enter');
  }
  ionViewWillEnter() {
    this.note(`will-enter ${this.stack.indexOf(this)}/${this.stack.length()}`);
  }
  ionViewWillLeave() {
    this.note('will-leave');
  }
  ngOnDestroy() {
    this.note('destroyed');
  }
  private note(moment: string) {
    moments.push(`${this.label} ${moment}`);
  }
}

@Component({
  selector: 'app-test-a',
  template: '<ion-content>A</ion-content>',
  imports: [IonContent],
})
class APage extends RecordingScreen {
  constructor() {
    super('A');
  }
}

@Component({
  selector: 'app-test-b',
  template: '<ion-content>B</ion-content>',
  imports: [IonContent],
})
class BPage extends RecordingScreen {
  constructor() {
    super('B');
  }
}

@Component({
  selector: 'app-test-c',
  template: '<ion-content>{{ args.get("title") }}</ion-content>',
  imports: [IonContent],
})
class CPage extends RecordingScreen {
  constructor() {
    super('C');
  }
}

// Screens whose code comes over the network: each fetch is noted, and fails while offline.
let offline = false;
let fetches: string[] = [];
const fetched = (name: string, component: unknown) => () => {
  fetches.push(name);
  return offline
    ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    : Promise.resolve(component as typeof APage);
};

const registry: ScreenEntry[] = [
  { name: 'APage', segment: 'a', loadComponent: () => Promise.resolve(APage) },
  { name: 'BPage', segment: 'b', loadComponent: () => Promise.resolve(BPage) },
  { name: 'CPage', segment: 'c', loadComponent: () => Promise.resolve(CPage) },
  { name: 'StartPage', segment: null, loadComponent: () => Promise.resolve(APage) },
  {
    name: 'AheadPage',
    segment: 'ahead',
    loadComponent: fetched('AheadPage', BPage),
  },
  { name: 'LaterPage', segment: 'later', loadComponent: fetched('LaterPage', CPage) },
];

/** The back key as the platform gives it: one press goes to the winning binding. */
class FakeBackButton extends BackButton {
  readonly bindings = new BackBindings();
  bind(priority: number, handler: () => void) {
    return this.bindings.add(priority, handler);
  }
  press() {
    return this.bindings.dispatch();
  }
}

async function startStack(root = 'APage') {
  moments = [];
  instances = [];
  made.clear();
  offline = false;
  fetches = [];
  const backButton = new FakeBackButton();
  const addresses: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: SCREEN_REGISTRY, useValue: registry },
      { provide: BackButton, useValue: backButton },
      { provide: AddressBar, useValue: { show: (path: string) => addresses.push(path) } },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const stack = TestBed.inject(ScreenStackProvider);
  stack.attach(fixture.componentInstance.nav().nativeElement);
  await stack.setRoot(root);
  return { stack, backButton, fixture, addresses };
}

/** The stack as names with instance numbers, bottom first. */
function names(stack: ScreenStackProvider) {
  return Array.from(
    { length: stack.length() },
    (_, i) => (stack.at(i)?.instance as RecordingScreen).label,
  );
}

function shown(fixture: { nativeElement: HTMLElement }) {
  const pages = fixture.nativeElement.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  return Array.from(pages, (page) => page.textContent);
}

describe('ScreenStackProvider', () => {
  describe('stack operations', () => {
    it('pushes a new instance each time, even of a screen already standing', async () => {
      const { stack, fixture } = await startStack();
      await stack.push('BPage');
      await stack.push('BPage');
      expect(names(stack)).toEqual(['A#1', 'B#1', 'B#2']);
      expect(stack.at(1)?.instance).not.toBe(stack.at(2)?.instance);
      expect(stack.active()?.name).toBe('BPage');
      expect(stack.indexOf(stack.at(1)?.instance)).toBe(1);
      expect(stack.indexOf({})).toBe(-1);
      expect(stack.at(3)).toBeUndefined();
      expect(shown(fixture)).toEqual(['B']);
    });

    it('pops back to the nearest screen of that name, the same instance', async () => {
      const { stack } = await startStack();
      await stack.push('BPage');
      await stack.push('CPage');
      await stack.push('BPage');
      await stack.push('CPage');
      await stack.popTo('BPage');
      expect(names(stack)).toEqual(['A#1', 'B#1', 'C#1', 'B#2']);
      await stack.popTo('APage');
      expect(names(stack)).toEqual(['A#1']);
      expect(moments.filter((m) => m.endsWith('created'))).toHaveLength(5);
    });

    it('closes only the top screen when no screen of that name lies below', async () => {
      const { stack } = await startStack();
      await stack.push('BPage');
      await stack.push('CPage');
      await stack.popTo('CPage');
      expect(names(stack)).toEqual(['A#1', 'B#1']);
      await stack.popTo('MissingPage');
      expect(names(stack)).toEqual(['A#1']);
      await stack.popTo('MissingPage'); // the only screen stays
      expect(names(stack)).toEqual(['A#1']);
    });

    it('pops back to a screen taken from the stack', async () => {
      const { stack } = await startStack();
      await stack.push('BPage');
      await stack.push('CPage');
      await stack.push('CPage');
      await stack.popToScreen(stack.at(1)!);
      expect(names(stack)).toEqual(['A#1', 'B#1']);
    });

    it('removes a screen by position, so that going back skips it', async () => {
      const { stack, fixture } = await startStack();
      await stack.push('BPage');
      await stack.push('CPage', { title: 'C' });
      await stack.removeAt(stack.indexOf(stack.at(1)?.instance));
      expect(names(stack)).toEqual(['A#1', 'C#1']);
      expect(moments).toContain('B#1 destroyed');
      await stack.back();
      expect(names(stack)).toEqual(['A#1']);
      expect(shown(fixture)).toEqual(['A']);
    });

    it('follows a change made on ion-nav itself, as a back gesture makes one', async () => {
      const { stack, fixture, addresses } = await startStack();
      await stack.push('BPage');
      await fixture.componentInstance.nav().nativeElement.pop();
      await vi.waitFor(() => expect(names(stack)).toEqual(['A#1']));
      expect(addresses.at(-1)).toBe('/a');
    });

    it('removes the top screen and shows the one below', async () => {
      const { stack, fixture } = await startStack();
      await stack.push('BPage');
      await stack.removeAt(1);
      expect(names(stack)).toEqual(['A#1']);
      expect(shown(fixture)).toEqual(['A']);
    });

    it.each([-1, 1, 5])('removes nothing at position %s of a one-screen stack', async (index) => {
      const { stack } = await startStack();
      await stack.removeAt(index);
      await stack.removeAt(0);
      expect(names(stack)).toEqual(['A#1']);
    });

    it('replaces the whole stack by a new instance, even of the active screen', async () => {
      const { stack, fixture } = await startStack();
      await stack.push('BPage');
      await stack.setRoot(stack.active()!.name, { title: 'again' });
      expect(names(stack)).toEqual(['B#2']);
      expect(stack.active()?.params).toEqual({ title: 'again' });
      expect(moments).toEqual(expect.arrayContaining(['A#1 destroyed', 'B#1 destroyed']));
      expect(shown(fixture)).toEqual(['B']);
    });

    it('runs operations in the order called, each completing after its transition', async () => {
      const { stack } = await startStack();
      const order: string[] = [];
      const pushed = stack.push('BPage').then(() => order.push(`pushed ${stack.length()}`));
      const removed = stack.removeAt(0).then(() => order.push(`removed ${stack.length()}`));
      await Promise.all([pushed, removed]);
      expect(order).toEqual(['pushed 2', 'removed 1']);
      expect(names(stack)).toEqual(['B#1']);
    });

    it('a screen pushed by one that then removes itself never offers going back', async () => {
      const { stack, backButton, fixture } = await startStack();
      const [first] = instances;
      // What the new screen's title bar and the back key see at every step of the hand-over.
      const seen: string[] = [];
      const look = () => {
        const top = stack.active()?.instance;
        const page = fixture.nativeElement.querySelector('ion-nav > .ion-page:last-child');
        seen.push(`${stack.canGoBack(top)} ${page?.classList.contains('can-go-back')}`);
      };
      const pushed = stack.push('BPage', {}, { leaving: first }).then(() => {
        look();
        expect(backButton.press()).toBe(false);
        return stack.removeAt(stack.indexOf(first));
      });
      await Promise.resolve().then(look);
      await pushed;
      await stack.removeAt(5); // waits for the removal queued above
      look();
      expect(seen).toEqual(['false false', 'false false', 'false false']);
      expect(names(stack)).toEqual(['B#1']);

      // Without the hand-over a pushed screen offers going back as before.
      await stack.push('CPage');
      expect(stack.canGoBack(stack.active()?.instance)).toBe(true);
    });

    it('refuses a name that is not registered', async () => {
      const { stack } = await startStack();
      await expect(stack.push('MissingPage')).rejects.toThrow('MissingPage');
      await stack.push('BPage'); // the stack goes on working
      expect(names(stack)).toEqual(['A#1', 'B#1']);
    });
  });

  describe('moments of a screen', () => {
    it('follow one another on push, on return and on leaving, the stack already updated', async () => {
      const { stack } = await startStack();
      expect(moments).toEqual([
        'A#1 created',
        'A#1 loaded 0/1',
        'A#1 can-enter',
        'A#1 will-enter 0/1',
      ]);

      moments = [];
      await stack.push('BPage');
      expect(moments).toEqual([
        'B#1 created',
        'B#1 loaded 1/2',
        'A#1 will-leave',
        'B#1 can-enter',
        'B#1 will-enter 1/2',
      ]);

      moments = [];
      await stack.back();
      expect(moments).toEqual([
        'B#1 will-leave',
        'A#1 can-enter',
        'A#1 will-enter 0/1',
        'B#1 destroyed',
      ]);
    });
  });

  describe('parameters', () => {
    it('are read by name from one map; unknown ones are ignored without an error', async () => {
      const errors = vi.spyOn(console, 'error');
      const { stack, fixture } = await startStack();
      await stack.push('CPage', { title: 'Hello', unknownThing: 42, args: 'not an input' });
      const screen = stack.active()!.instance as CPage;
      expect(screen.args.get('title')).toBe('Hello');
      expect(screen.args.get('missing')).toBeUndefined();
      expect(screen.args.data).toEqual({ title: 'Hello', unknownThing: 42, args: 'not an input' });
      expect(screen.args).toBeInstanceOf(ScreenArgs);
      expect('unknownThing' in screen).toBe(false);
      fixture.detectChanges();
      await fixture.whenStable();
      expect(shown(fixture)).toEqual(['Hello']);
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    });

    it('of each instance are its own', async () => {
      const { stack } = await startStack();
      await stack.push('CPage', { title: 'first' });
      await stack.push('CPage', { title: 'second' });
      const titles = [1, 2].map((i) => (stack.at(i)?.instance as CPage).args.get('title'));
      expect(titles).toEqual(['first', 'second']);
      expect(stack.at(1)?.params).toEqual({ title: 'first' });
    });
  });

  describe('address', () => {
    it("shows the active screen's segment, and the bare address for a screen without one", async () => {
      const { stack, addresses } = await startStack('StartPage');
      await stack.push('BPage');
      await stack.openDialog('CPage');
      await stack.push('CPage');
      await stack.back();
      await stack.removeAt(0);
      const changes = addresses.filter((path, i) => path !== addresses[i - 1]);
      expect(changes).toEqual(['/', '/b', '/c', '/b']);
      document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
    });
  });

  describe('dialogs', () => {
    async function openC(params = {}) {
      const started = await startStack();
      const results: DialogResult[] = [];
      await started.stack.openDialog('CPage', params, (result) => results.push(result));
      const dialog = document.querySelector('ion-modal app-test-c')!;
      return { ...started, results, dialog };
    }

    afterEach(() => document.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

    it.each([
      ['with a result map', { chosen: 7 }],
      ['without a result', undefined],
    ])('close themselves %s, which reaches the opener', async (_, result) => {
      const { stack, results, dialog } = await openC({ title: 'Pick' });
      expect(dialog.textContent).toBe('Pick');
      expect(stack.length()).toBe(1);
      const screen = moments.filter((m) => m.startsWith('C#1'));
      expect(screen.slice(0, 2)).toEqual(['C#1 created', 'C#1 loaded -1/1']);

      const args = instances.at(-1)!.args;
      expect(args.isDialog).toBe(true);
      await args.dismiss(result);
      expect(results).toEqual([result]);
      expect(moments).toContain('C#1 will-leave');
    });

    it('closed by the platform (a tap outside) report no result', async () => {
      const { results } = await openC();
      await document.querySelector('ion-modal')!.dismiss(undefined, 'backdrop');
      expect(results).toEqual([undefined]);
    });

    it('can be a screen that is otherwise pushed; there it is no dialog', async () => {
      const { stack } = await startStack();
      await stack.push('CPage');
      const args = (stack.active()!.instance as CPage).args;
      expect(args.isDialog).toBe(false);
      expect(await args.dismiss({ any: 1 })).toBe(false);
      expect(stack.length()).toBe(2);
    });
  });

  describe('back key', () => {
    it('goes one screen back while a screen lies below, and is not taken on the first', async () => {
      const { stack, backButton } = await startStack();
      expect(backButton.press()).toBe(false);
      await stack.push('BPage');
      expect(backButton.press()).toBe(true);
      await stack.back(); // queued after the press's own back
      expect(names(stack)).toEqual(['A#1']);
    });

    it('is held by a binding with a higher priority', async () => {
      const { stack, backButton } = await startStack();
      await stack.push('BPage');
      const held: string[] = [];
      const release = backButton.bind(10, () => held.push('held'));
      backButton.press();
      await stack.push('CPage'); // lets any back the press started run first
      expect(held).toEqual(['held']);
      expect(names(stack)).toEqual(['A#1', 'B#1', 'C#1']);

      release();
      backButton.press();
      await stack.push('CPage');
      expect(names(stack)).toEqual(['A#1', 'B#1', 'C#2']);
    });
  });

  describe('code of screens', () => {
    const toasts = () => Array.from(document.querySelectorAll('ion-toast'), (t) => t.message);
    beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
    afterEach(() => {
      document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
      vi.restoreAllMocks();
    });

    it('is fetched ahead once; a failed fetch is tried again', async () => {
      const { stack } = await startStack();
      offline = true;
      stack.preload('AheadPage');
      await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
      expect(fetches).toEqual(['AheadPage']);

      offline = false;
      stack.preload('AheadPage');
      stack.preload('AheadPage');
      offline = true;
      await stack.push('AheadPage'); // opens offline: its code is at hand
      expect(names(stack)).toEqual(['A#1', 'B#1']);
      expect(fetches).toEqual(['AheadPage', 'AheadPage']);
      expect(toasts()).toEqual([]);
    });

    it('that cannot be fetched leaves the stack as it was and tells the customer', async () => {
      const { stack } = await startStack();
      offline = true;
      await expect(stack.push('LaterPage')).rejects.toThrow('dynamically imported');
      expect(names(stack)).toEqual(['A#1']);
      await vi.waitFor(() => expect(toasts()).toEqual([SCREEN_NOT_LOADED]));

      offline = false;
      await stack.push('LaterPage');
      expect(names(stack)).toEqual(['A#1', 'C#1']);
    });
  });
});
