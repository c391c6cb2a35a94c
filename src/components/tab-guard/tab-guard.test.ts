import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConnectionState, DatabaseProvider } from '../../providers/database/database';
import { TabGuardComponent } from './tab-guard';

describe('TabGuardComponent', () => {
  const connection = signal<ConnectionState>('opening');
  const database = { connection, useHere: vi.fn() };

  function show(state: ConnectionState) {
    database.useHere.mockClear();
    TestBed.configureTestingModule({
      providers: [{ provide: DatabaseProvider, useValue: database }],
    });
    connection.set(state);
    const fixture = TestBed.createComponent(TabGuardComponent);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it.each([
    ['elsewhere', 'The app is already open in another tab.'],
    ['released', 'The app is now open in another tab.'],
  ] as const)('while %s asks for the database with "Use it here"', (state, note) => {
    const view = show(state);
    expect(view.querySelector('p')?.textContent).toBe(note);
    view.querySelector<HTMLElement>('ion-button')!.click();
    expect(database.useHere).toHaveBeenCalled();
  });

  it.each(['opening', 'open'] as const)('shows nothing while %s', (state) => {
    expect(show(state).textContent?.trim()).toBe('');
  });
});
