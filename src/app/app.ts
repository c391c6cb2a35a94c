import { Component } from '@angular/core';

// Placeholder root; the shell replaces it with the screen stack.
@Component({ selector: 'app-root', template: '' })
export class MyApp {}
