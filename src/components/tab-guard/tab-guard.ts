import { Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ConnectionState, DatabaseProvider } from '../../providers/database/database';

const NOTES: Partial<Record<ConnectionState, string>> = {
  elsewhere: 'The app is already open in another tab.',
  released: 'The app is now open in another tab.',
};

/** Covers the app while another browser tab holds the local database. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the shell places <tab-guard />
  selector: 'tab-guard',
  templateUrl: './tab-guard.html',
  styleUrl: './tab-guard.scss',
  imports: [IonButton],
})
export class TabGuardComponent {
  private readonly database = inject(DatabaseProvider);

  protected readonly note = computed(() => NOTES[this.database.connection()] ?? null);

  protected useHere(): void {
    this.database.useHere();
  }
}
