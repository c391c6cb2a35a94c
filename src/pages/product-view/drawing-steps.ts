import type { WritableSignal } from '@angular/core';
import { nextTask } from '../../providers/screen-stack/next-task';

/** A page that paints no frames (in the background) still draws, this much later. */
const FRAME_WAIT_LIMIT_MS = 100;

/**
 * Resolves in the task right after the next frame is painted, so that the work after it has a
 * frame of its own: one step of drawing per frame keeps every task of a slow phone short and
 * lets each step show as soon as it is done.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    let waiting = true;
    const go = () => {
      if (!waiting) return;
      waiting = false;
      clearTimeout(timer);
      void nextTask().then(resolve);
    };
    const timer = setTimeout(go, FRAME_WAIT_LIMIT_MS);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(go);
  });
}

/**
 * One step-by-step part of the screen: an option block, a topping group or a dressing group.
 * A part with rows (radio and check box blocks, topping groups) is drawn a few rows a step.
 */
export interface DrawingUnit {
  readonly rows: number;
  readonly rowsDrawn?: WritableSignal<number>;
  shown(): boolean;
}
