/*
 * Mounts one component in Angular's TestBed over an in-memory database, with navigation recorded
 * and platform services stubbed, and hands back what a test needs to drive it. Storage is loaded
 * and products are inserted before the component is created, so its constructor can already read
 * them. Taps go through the rendered DOM, and a push they cause lands in the stack's list instead
 * of opening a screen.
 */
import { TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { KeyValueBackend, PlatformReady } from '../platform/facilities';
import { DatabaseProvider } from '../providers/database/database';
import { MemoryVolume, provideMemoryDatabase } from '../providers/database/memory-connection';
import { ScreenArgs } from '../providers/screen-stack/screen-args';
import { ScreenParams, ScreenStackProvider } from '../providers/screen-stack/screen-stack';
import { StorageProvider } from '../providers/storage/storage';
import { StoreProvider } from '../providers/store/store';

/** The stack as a catalogue screen sees it: what it pushes, in order. */
export class RecordingStack {
  readonly pushed: [string, ScreenParams][] = [];
  active = () => undefined;
  canGoBack = () => false;
  preload = () => undefined;
  /**
   * Resolves at once, so a caller awaiting navigation carries on; omitted params are recorded as
   * an empty object.
   */
  push(name: string, params: ScreenParams = {}) {
    this.pushed.push([name, params]);
    return Promise.resolve();
  }
}

/** A catalogue screen on the real SQLite engine in memory, with the given products stored. */
export async function showScreen<T>(
  screen: Type<T>,
  params: ScreenParams,
  products: unknown[] = [],
  prepare?: (database: DatabaseProvider) => Promise<void>,
) {
  const stack = new RecordingStack();
  // TestBed refuses further configuration after the first inject, so a second call needs a reset
  // in between.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideHttpClient(),
      provideHttpClientTesting(),
      ...provideMemoryDatabase(await MemoryVolume.create()),
      { provide: ScreenStackProvider, useValue: stack },
      { provide: ScreenArgs, useValue: new ScreenArgs(params) },
      { provide: KeyValueBackend, useValue: { load: async () => ({}), write: () => undefined } },
      { provide: PlatformReady, useValue: { ready: async () => ({ phone: false }) } },
    ],
  });
  await TestBed.inject(StorageProvider).load();
  const database = TestBed.inject(DatabaseProvider);
  await database.insertProducts(products);
  await prepare?.(database);
  const store = TestBed.inject(StoreProvider);
  const fixture = TestBed.createComponent(screen);
  const settle = async () => {
    // Gives promise chains and short timers a chance to run before Angular is asked whether it is
    // stable.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await fixture.whenStable();
  };
  await settle();
  const view = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    Array.from(view.querySelectorAll(selector), (element) => element.textContent?.trim() ?? '');
  const tap = async (selector: string, index = 0) => {
    // Zero-based in document order: index 2 clicks the third match. Without a match this throws,
    // failing the test.
    view.querySelectorAll<HTMLElement>(selector)[index].click();
    await settle();
  };
  return { fixture, view, stack, store, database, texts, tap, settle };
}
