import { Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import type { PostcodeSuggestion } from '../../providers/postcode-search/postcode-search';

/** The addresses a postcode search found, one tappable line each, under a red heading. */
@Component({
  selector: 'app-postcode-suggestions',
  template: `
    @if (suggestions().length > 0) {
      <ion-list-header class="choose">Please Choose Your Address</ion-list-header>
      @for (suggestion of suggestions(); track $index) {
        <ion-item button class="suggestion" (click)="choose.emit(suggestion)">
          <ion-label class="ion-text-wrap">{{ suggestion.address }}</ion-label>
        </ion-item>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .choose {
      color: var(--ion-color-danger, #c5000f);
      font-weight: 600;
    }
    .suggestion ion-label {
      font-size: 0.95rem;
    }
  `,
  imports: [IonListHeader, IonItem, IonLabel],
})
export class PostcodeSuggestionsComponent {
  readonly suggestions = input.required<readonly PostcodeSuggestion[]>();
  readonly choose = output<PostcodeSuggestion>();
}
