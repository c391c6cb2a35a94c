// The stack's shared shapes, apart from the stack itself, so that its pieces import one way.

/** Named values handed to a screen; a screen reads what it knows and ignores the rest. */
export type ScreenParams = Readonly<Record<string, unknown>>;

/** One screen standing on the stack. */
export interface ScreenRef {
  readonly name: string;
  readonly params: ScreenParams;
  readonly instance: unknown;
}

/** What a dialog closes with: its result map, or nothing when it closed without one. */
export type DialogResult = Readonly<Record<string, unknown>> | undefined;
