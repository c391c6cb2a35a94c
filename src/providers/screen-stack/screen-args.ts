import type { DialogResult, ScreenParams } from './screen-types';

/**
 * The parameter map of one screen instance. The stack provides it through the screen's own
 * injector instead of setting inputs, so a screen reads the names it knows and any other
 * parameter is simply never read:
 *
 *   private readonly args = inject(ScreenArgs);
 *   ngOnInit() { this.url = this.args.get<VersionAnswer>('data')?.update_url ?? ''; }
 *
 * A screen opened as a dialog closes itself with `dismiss(result?)`. A test that creates a screen
 * itself provides one: `{ provide: ScreenArgs, useValue: new ScreenArgs({ data }) }`.
 */
export class ScreenArgs {
  constructor(
    readonly data: ScreenParams = {},
    private readonly closeDialog?: (result: DialogResult) => Promise<boolean>,
  ) {}

  /** The parameter of that name; undefined when it was not passed. */
  get<T>(name: string): T | undefined {
    return Object.hasOwn(this.data, name) ? (this.data[name] as T) : undefined;
  }

  get isDialog(): boolean {
    return this.closeDialog !== undefined;
  }

  /** Closes the dialog showing this screen; the opener's reaction receives the result. */
  async dismiss(result?: DialogResult): Promise<boolean> {
    return this.closeDialog ? this.closeDialog(result) : false;
  }
}
