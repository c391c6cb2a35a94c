import { Component } from '@angular/core';

/** A frame around whatever the screen places inside it. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the tag the screens use
  selector: 'input-group',
  template: '<ng-content />',
  styleUrl: './input-group.scss',
})
export class InputGroupComponent {}
