import { Component, input } from '@angular/core';
import { KeepHtmlPipe } from '../../pipes/keep-html/keep-html';

/** An offer as the server sends it: image address, heading and text, both may hold markup. */
export interface Offer {
  src?: string | false | null;
  title?: string;
  text?: string;
  [member: string]: unknown;
}

/** One offer as a card: the image, its title and its text, formatting kept. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the tag the screens use
  selector: 'offer-card',
  templateUrl: './offer-card.html',
  styleUrl: './offer-card.scss',
  imports: [KeepHtmlPipe],
})
export class OfferCardComponent {
  readonly offer = input.required<Offer>();
}
