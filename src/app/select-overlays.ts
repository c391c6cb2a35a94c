/**
 * Ionic's drop-down (a select's popover) is marked modal but has no dialog role and no name, and
 * it lays its radio group inside a list, so a screen reader meets a list of no items. Each one
 * is mended as it opens; its opener is the select that is expanded at that moment.
 */
export function mendSelectPopover(popover: Element, opener: Element | null): void {
  if (!popover.hasAttribute('role')) popover.setAttribute('role', 'dialog');
  const name = opener ? selectName(opener) : '';
  if (name && !popover.hasAttribute('aria-label')) popover.setAttribute('aria-label', name);
  for (const list of popover.querySelectorAll('ion-list')) {
    if (list.querySelector(':scope > ion-radio-group')) list.setAttribute('role', 'presentation');
  }
}

/** Ionic moves a select's aria-label onto the native control in its shadow root. */
function selectName(select: Element): string {
  const labelled = select.getAttribute('aria-label') ?? select.getAttribute('label');
  if (labelled) return labelled;
  return select.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '';
}

export function mendSelectOverlays(document: Document): void {
  document.addEventListener('ionPopoverWillPresent', (event) => {
    const popover = event.target;
    if (!(popover instanceof Element) || !popover.classList.contains('select-popover')) return;
    mendSelectPopover(popover, document.querySelector('ion-select.select-expanded'));
  });
}
