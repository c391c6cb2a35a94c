import { inject } from '@angular/core';
import { BackButton, PlatformReady } from '../facilities';

/** A screen's own back-key action: bound while the screen is on top, released as it leaves. */
export interface ScreenBackKey {
  /** From the screen's "will enter": binds once the platform is ready, if still shown then. */
  enter(): void;
  /** From "will leave" and destruction. */
  leave(): void;
}

/** Call in a field initialiser (it injects the back button and the platform signal). */
export function screenBackKey(priority: number, action: () => void): ScreenBackKey {
  const backButton = inject(BackButton);
  const platform = inject(PlatformReady);
  let shown = false;
  let release: (() => void) | undefined;
  return {
    enter() {
      shown = true;
      void platform.ready().then(() => {
        if (shown && !release) release = backButton.bind(priority, action);
      });
    },
    leave() {
      shown = false;
      release?.();
      release = undefined;
    },
  };
}
