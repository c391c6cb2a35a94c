/** A handler that returns false lets the back press go on to the next one. */
export type BackHandler = () => boolean | void;

/** Handlers of the back press: the highest priority first, the latest bound first among equals. */
export class BackBindings {
  private entries: { priority: number; order: number; handler: BackHandler }[] = [];
  private bound = 0;

  add(priority: number, handler: BackHandler): () => void {
    const entry = { priority, order: this.bound++, handler };
    this.entries = [...this.entries, entry];
    return () => {
      this.entries = this.entries.filter((other) => other !== entry);
    };
  }

  /** Offers the press to each handler in turn; false when none took it. */
  dispatch(): boolean {
    const ordered = [...this.entries].sort((a, b) => b.priority - a.priority || b.order - a.order);
    return ordered.some((entry) => entry.handler() !== false);
  }
}

/** Where Ionic puts its overlays: above the screens' own back handling. */
export const OVERLAY_PRIORITY = 100;

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-popover';

interface Overlay extends HTMLElement {
  overlayIndex: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Closes the top overlay when it may be closed by a tap outside it, as the phone's back key
 * does in Ionic; false when there is none (a loading overlay that may not be closed lets the
 * press through, as in Ionic).
 */
export function dismissTopOverlay(doc: Document): boolean {
  const shown = Array.from(doc.querySelectorAll<Overlay>(OVERLAYS)).filter(
    (overlay) => overlay.overlayIndex > 0 && !overlay.classList.contains('overlay-hidden'),
  );
  const top = shown.sort((a, b) => a.overlayIndex - b.overlayIndex).at(-1);
  if (!top || top.backdropDismiss === false) return false;
  void top.dismiss(undefined, 'backdrop');
  return true;
}
