import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Signal,
  inject,
  input,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { cart } from 'ionicons/icons';

/** What the add button shows: its text with the price, and whether it can be pressed. */
export interface AddBarState {
  readonly text: Signal<string>;
  readonly active: Signal<boolean>;
}

/**
 * The add button at the foot of the product screen. A component of its own so that a choice
 * can show the new price in the task of the choice itself, before the rest of the screen
 * follows in the next frame.
 */
@Component({
  selector: 'app-add-bar',
  templateUrl: './add-bar.html',
  styleUrl: './add-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButton, IonIcon],
})
export class AddBarComponent {
  readonly state = input.required<AddBarState>();
  readonly add = output<void>();
  protected readonly icons = { cart };
  private readonly changes = inject(ChangeDetectorRef);

  /** Draws the button's text and state now, without waiting for the screen's next redraw. */
  showNow(): void {
    this.changes.detectChanges();
  }
}
