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
 * How far the screen is drawn, in steps: the option blocks one by one, then the topping groups,
 * then the dressing groups. Each step is one of these units.
 */
export interface DrawingUnits {
  readonly blocks: number;
  readonly toppingGroups: number;
  readonly dressingGroups: number;
}

/** The topping groups drawn once `drawn` units are: those after every option block. */
export const toppingGroupsDrawn = (drawn: number, units: DrawingUnits): number =>
  Math.min(units.toppingGroups, Math.max(0, drawn - units.blocks));

export const dressingGroupsDrawn = (drawn: number, units: DrawingUnits): number =>
  Math.min(units.dressingGroups, Math.max(0, drawn - units.blocks - units.toppingGroups));
