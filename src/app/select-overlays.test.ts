import { mendSelectPopover } from './select-overlays';

function popover(markup: string, attributes: Record<string, string> = {}): Element {
  const element = document.createElement('ion-popover');
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  element.innerHTML = markup;
  return element;
}

const select = (attributes: Record<string, string>) => {
  const element = document.createElement('ion-select');
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  return element;
};

describe('mendSelectPopover', () => {
  it.each([
    ['named by its select', {}, select({ 'aria-label': 'Size' }), 'Size'],
    ["named by its select's label", {}, select({ label: 'Wanted Time' }), 'Wanted Time'],
    ['keeps the name it was given', { 'aria-label': 'Base' }, select({ label: 'Size' }), 'Base'],
    ['left unnamed without a select', {}, null, null],
  ])('is a dialog %s', (_case, attributes, opener, name) => {
    const element = popover('', attributes);
    mendSelectPopover(element, opener);
    expect(element.getAttribute('role')).toBe('dialog');
    expect(element.getAttribute('aria-label')).toBe(name);
  });

  it('keeps a role it has', () => {
    const element = popover('', { role: 'menu' });
    mendSelectPopover(element, null);
    expect(element.getAttribute('role')).toBe('menu');
  });

  it('takes the list role from a list holding a radio group, and from no other', () => {
    const element = popover(
      '<ion-list role="list" class="radios"><ion-radio-group></ion-radio-group></ion-list>' +
        '<ion-list role="list" class="items"><ion-item></ion-item></ion-list>',
    );
    mendSelectPopover(element, null);
    expect(element.querySelector('.radios')!.getAttribute('role')).toBe('presentation');
    expect(element.querySelector('.items')!.getAttribute('role')).toBe('list');
  });
});
