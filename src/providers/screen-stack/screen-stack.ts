import { Injectable } from '@angular/core';

/** Named values handed to a screen; a screen reads what it knows and ignores the rest. */
export type ScreenParams = Readonly<Record<string, unknown>>;

/** One screen standing on the stack. */
export interface ScreenRef {
  readonly name: string;
  readonly params: ScreenParams;
  readonly instance: unknown;
}

export interface PushOptions {
  /** Play the page-transition animation (only the start-up chooses one). */
  readonly animate?: boolean;
}

export type DialogResult = Readonly<Record<string, unknown>> | undefined;

/**
 * The one stack of screens, over ion-nav. Screens are opened by registered name.
 * INTERFACE ONLY — the shell implements it.
 */
@Injectable({ providedIn: 'root' })
export class ScreenStackProvider {
  push(name: string, params: ScreenParams = {}, options: PushOptions = {}): Promise<void> {
    throw new Error('not built: ' + name + JSON.stringify(params) + JSON.stringify(options));
  }
  /** Closes every screen above the nearest one of that name below the top; only the top when none. */
  popTo(name: string): Promise<void> {
    throw new Error('not built: ' + name);
  }
  popToScreen(screen: ScreenRef): Promise<void> {
    throw new Error('not built: ' + screen.name);
  }
  setRoot(name: string, params: ScreenParams = {}): Promise<void> {
    throw new Error('not built: ' + name + JSON.stringify(params));
  }
  removeAt(index: number): Promise<void> {
    throw new Error('not built: ' + index);
  }
  back(): Promise<void> {
    throw new Error('not built');
  }
  active(): ScreenRef | undefined {
    throw new Error('not built');
  }
  at(index: number): ScreenRef | undefined {
    throw new Error('not built: ' + index);
  }
  length(): number {
    throw new Error('not built');
  }
  /** Position of a screen instance on the stack, -1 when it is not there. */
  indexOf(instance: unknown): number {
    throw new Error('not built: ' + String(instance));
  }
  /** Opens a registered screen as a dialog; onWillClose receives its result map. */
  openDialog(
    name: string,
    params: ScreenParams = {},
    onWillClose?: (result: DialogResult) => void,
  ): Promise<void> {
    throw new Error('not built: ' + name + JSON.stringify(params) + String(onWillClose));
  }
}
