import { Component, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';

const STARS = 5;

/** Five stars in a row; a tap checks the stars up to the tapped one. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the tag the screens use
  selector: 'rating',
  templateUrl: './rating.html',
  styleUrl: './rating.scss',
  imports: [IonIcon],
  host: { role: 'group', '[attr.aria-label]': 'label() || null' },
})
export class RatingComponent {
  /** Icon size in pixels. */
  readonly size = input(20);
  /** What is rated, for screen readers. */
  readonly label = input('');
  /** The number of checked stars, 1 to 5, after each tap. */
  // eslint-disable-next-line @angular-eslint/no-output-native -- the event the screens listen to
  readonly change = output<number>();

  protected readonly stars = signal<readonly boolean[]>(Array(STARS).fill(false));

  constructor() {
    addIcons({ star, starOutline });
  }

  /** Checks the stars 0 to i; once rated, at least one star stays checked. */
  toggle(i: number): void {
    this.stars.set(Array.from({ length: STARS }, (_, position) => position <= i));
    this.change.emit(i + 1);
  }
}
