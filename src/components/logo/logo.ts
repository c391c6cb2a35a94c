import { Component, computed, input } from '@angular/core';

/** The brand block of the start-up screen: an optional heading over the logo image. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the tag the screens use
  selector: 'logo',
  templateUrl: './logo.html',
  styleUrl: './logo.scss',
})
export class LogoComponent {
  readonly src = input.required<string>();
  readonly text = input<string>();

  protected readonly hasText = computed(() => !!this.text());
}
