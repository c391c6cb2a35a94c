import { CUSTOM_ELEMENTS_SCHEMA, Component, computed, inject } from '@angular/core';
import { defineElementsLater } from '../../common/ionic-elements';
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
  // Rarely shown: its button is a bare Ionic element, defined from a chunk of its own.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TabGuardComponent {
  private readonly database = inject(DatabaseProvider);

  protected readonly note = computed(() => NOTES[this.database.connection()] ?? null);

  constructor() {
    void defineElementsLater(() => import('@ionic/core/components/ion-button.js'));
  }

  protected useHere(): void {
    this.database.useHere();
  }
}
