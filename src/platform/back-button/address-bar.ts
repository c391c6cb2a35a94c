/** The browser's address bar, which follows the active screen (absent on a phone). */
export abstract class AddressBar {
  /** Shows path as the current address without adding a history entry. */
  abstract show(path: string): void;
}
