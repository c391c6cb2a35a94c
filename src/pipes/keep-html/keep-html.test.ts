/*
 * Renders server markup through the keepHtml pipe in a small host component and checks the
 * resulting elements. Each test passes a text to render and reads the div that comes back, so it
 * sees what a user would get after both the pipe and the [innerHTML] binding. The cases cover
 * formatting that must stay, active content that must go, and the rules for links and media.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeepHtmlPipe } from './keep-html';

/**
 * Binds the pipe the way a page does. Calling the pipe alone would leave out the binding's own
 * sanitising.
 */
@Component({
  selector: 'app-banner-test',
  template: '<div [innerHTML]="banner() | keepHtml"></div>',
  imports: [KeepHtmlPipe],
})
class BannerComponent {
  readonly banner = input<unknown>('');
}

async function render(banner: unknown): Promise<HTMLElement> {
  const fixture = TestBed.createComponent(BannerComponent);
  // Set from outside like a parent's binding, before the first rendering is awaited.
  fixture.componentRef.setInput('banner', banner);
  await fixture.whenStable();
  return (fixture.nativeElement as HTMLElement).querySelector('div')!;
}

describe('keepHtml', () => {
  // Angular warns on the console in development mode when it removes something, which many of
  // these cases cause on purpose.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['<p>Open <b>late</b></p>', 'p b', 'late'],
    [
      '<a href="https://vantorel.test/offers">Offers</a>',
      'a[href="https://vantorel.test/offers"]',
      'Offers',
    ],
    ['<img src="https://vantorel.test/pizza.png" alt="Pizza">', 'img[alt="Pizza"]', ''],
    ['Fish &amp; <i>Chips</i>', 'i', 'Chips'],
  ])('keeps the formatting of %j', async (markup, selector, text) => {
    const shown = await render(markup);
    // A missing element gives undefined and not an empty text, so the image row still proves that
    // the image is there.
    expect(shown.querySelector(selector)?.textContent).toBe(text);
  });

  it.each([
    ['a script', '<script>window.ran = 1</script>Hi'],
    ['an image handler', '<img src="x" onerror="window.ran = 1">Hi'],
    ['a handler on formatting', '<b onmouseover="window.ran = 1" onclick="window.ran = 1">Hi</b>'],
    ['a javascript: link', '<a href="javascript:window.ran=1">Hi</a>'],
    ['a javascript: link in disguise', '<a href=" JaVa&#x09;script:window.ran=1">Hi</a>'],
    [
      'an svg with a handler',
      '<svg onload="window.ran = 1"><a xlink:href="javascript:1">Hi</a></svg>',
    ],
    ['a frame', '<iframe src="javascript:window.ran=1"></iframe>Hi'],
    ['a style sheet', '<style>body{display:none}</style>Hi'],
    ['a form', '<form action="javascript:1"><button formaction="javascript:1">Hi</button></form>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:1">Hi'],
  ])('removes %s', async (_, markup) => {
    const shown = await render(markup);
    // The div itself is checked along with everything inside it.
    const elements = [shown, ...Array.from(shown.querySelectorAll('*'))];
    for (const element of elements) {
      for (const attribute of Array.from(element.attributes)) {
        expect(attribute.name).not.toMatch(/^on/i);
        // White space and case are evened out first: " JaVa", a tab and "script:" would read as
        // "javascript:" and be caught.
        expect(attribute.value.replace(/\s/g, '').toLowerCase()).not.toMatch(/^javascript:/);
      }
    }
    expect(shown.querySelector('script, iframe, style, svg, form, meta, button')).toBeNull();
    for (const link of Array.from(shown.querySelectorAll('a'))) {
      // Asks the browser how it reads the link, which does not depend on the spelling of the
      // attribute.
      expect(link.protocol).not.toBe('javascript:');
    }
    // The harmless text around or inside the removed parts must survive.
    expect(shown.textContent).toContain('Hi');
  });

  // Relative addresses lose their href too, because without a base they have no scheme to check. A
  // kept address is not rewritten: HTTP: is compared in lower case but stays in capitals.
  it.each([
    ['data:text/html,<script>alert(1)</script>', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['vbscript:msgbox(1)', null],
    ['/index.php?route=offers', null],
    ['offers.html', null],
    ['https://vantorel.test/offers', 'https://vantorel.test/offers'],
    ['HTTP://vantorel.test/', 'HTTP://vantorel.test/'],
    ['https://vantorel.test/a?b=1&c=2', 'https://vantorel.test/a?b=1&c=2'],
    ['tel:+441234567890', 'tel:+441234567890'],
    ['mailto:kitchen@vantorel.test', 'mailto:kitchen@vantorel.test'],
  ])('a link to %j keeps the address %j', async (href, kept) => {
    const shown = await render(`<a href="${href.replace(/"/g, '&quot;')}">Go</a>`);
    const link = shown.querySelector('a')!;
    expect(link.getAttribute('href')).toBe(kept);
    // A link that loses its address still shows its text.
    expect(link.textContent).toBe('Go');
  });

  // Web links get _blank and the rel value whatever target they came with. For a call or an e-mail
  // a given target is removed and no rel is added.
  it.each([
    ['https://vantorel.test/', '_self', '_blank', 'noopener noreferrer'],
    ['http://vantorel.test/', null, '_blank', 'noopener noreferrer'],
    ['tel:01234567890', '_blank', null, null],
    ['mailto:kitchen@vantorel.test', null, null, null],
  ])('a link to %j with target %j opens in %j', async (href, target, opens, rel) => {
    const attribute = target ? ` target="${target}"` : '';
    const link = (await render(`<a href="${href}"${attribute}>Go</a>`)).querySelector('a')!;
    expect(link.getAttribute('target')).toBe(opens);
    expect(link.getAttribute('rel')).toBe(rel);
  });

  it('keeps an image map to a web page and drops one to a file', async () => {
    const shown = await render(
      '<map name="m"><area href="file:///c:/x" alt="x"><area href="https://vantorel.test/" alt="y"></map>',
    );
    // The first area stays in the map and only its href is gone, hence null in first place.
    expect(Array.from(shown.querySelectorAll('area'), (a) => a.getAttribute('href'))).toEqual([
      null,
      'https://vantorel.test/',
    ]);
  });

  // Only autoplay is taken away; with controls kept, the user can still start it.
  it.each(['video', 'audio'])('lets no %s play by itself', async (tag) => {
    const shown = await render(`<${tag} src="https://vantorel.test/m" autoplay controls></${tag}>`);
    const media = shown.querySelector(tag)!;
    expect(media.hasAttribute('autoplay')).toBe(false);
    expect(media.hasAttribute('controls')).toBe(true);
  });

  // The text "null", "undefined" or "false" must never reach the page.
  it.each([null, undefined, false, ''])('shows nothing for %j', async (value) => {
    expect((await render(value)).innerHTML).toBe('');
  });
});
