import { CUSTOM_ELEMENTS_SCHEMA, Component, input, output } from '@angular/core';
import { defineElementsLater } from '../../common/ionic-elements';
import { StoreEntry } from '../../providers/web-service/web-service';

/** The offered stores by name and address; a tap chooses one. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- placed as <store-list />
  selector: 'store-list',
  templateUrl: './store-list.html',
  styleUrl: './store-list.scss',
  // The start-up shows it from the first bundle: its Ionic elements come from chunks of their own.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class StoreListComponent {
  readonly stores = input.required<readonly StoreEntry[]>();
  /** The identifier of the store in use, marked in the list; none at the first launch. */
  readonly current = input<string | null>(null);
  readonly chosen = output<StoreEntry>();

  constructor() {
    void defineElementsLater(
      () => import('@ionic/core/components/ion-list.js'),
      () => import('@ionic/core/components/ion-item.js'),
      () => import('@ionic/core/components/ion-label.js'),
    );
  }

  protected choose(store: StoreEntry): void {
    this.chosen.emit(store);
  }
}
