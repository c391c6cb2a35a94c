import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/** What a link in server markup may lead to: web pages, a call, an e-mail. */
const LINK_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/**
 * A server text as markup that keeps its formatting (paragraphs, bold, links, images) and loses
 * everything active: Angular's sanitiser drops scripts, styles, frames, event handlers and
 * javascript: addresses; links then keep only the addresses above, web links open outside the
 * app, and no media plays by itself. The one way the app turns server markup into HTML; the
 * result is still bound through [innerHTML], which sanitises once more.
 */
export function serverMarkup(sanitizer: DomSanitizer, content: unknown): string {
  if (content === null || content === undefined || content === false) return '';
  const clean = sanitizer.sanitize(SecurityContext.HTML, String(content)) ?? '';
  if (!/<(a|area|audio|video)\b/i.test(clean)) return clean;
  // The sanitiser has the last word on what the filter below hands back.
  return sanitizer.sanitize(SecurityContext.HTML, withSafeLinks(clean)) ?? '';
}

/** Markup already sanitised, with its links and media made safe for the app's window. */
function withSafeLinks(markup: string): string {
  // A template's content is inert: nothing in it loads or plays while it is changed.
  const template = document.createElement('template');
  template.innerHTML = markup;
  for (const link of Array.from(template.content.querySelectorAll('a[href], area[href]'))) {
    const scheme = schemeOf(link.getAttribute('href') ?? '');
    if (scheme === null || !LINK_SCHEMES.has(scheme)) {
      link.removeAttribute('href');
    } else if (scheme === 'http:' || scheme === 'https:') {
      // Out of the app's window: a browser tab, or the phone's own browser.
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    } else {
      link.removeAttribute('target');
    }
  }
  for (const media of Array.from(template.content.querySelectorAll('audio, video'))) {
    media.removeAttribute('autoplay');
  }
  return template.innerHTML;
}

/** The scheme of an absolute address; null for a relative one, which has no place here. */
function schemeOf(address: string): string | null {
  try {
    return new URL(address.trim()).protocol;
  } catch {
    return null;
  }
}

/** `<div [innerHTML]="banner | keepHtml"></div>` */
@Pipe({ name: 'keepHtml' })
export class KeepHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(content: unknown): string {
    return serverMarkup(this.sanitizer, content);
  }
}
