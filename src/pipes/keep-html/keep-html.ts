import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * A server text as markup that keeps its formatting (paragraphs, bold, links, images) and loses
 * everything active: Angular's sanitiser drops scripts, styles, frames, event handlers and
 * javascript: addresses. The one way the app turns server markup into HTML; the result is still
 * bound through [innerHTML], which sanitises once more.
 */
export function serverMarkup(sanitizer: DomSanitizer, content: unknown): string {
  if (content === null || content === undefined || content === false) return '';
  return sanitizer.sanitize(SecurityContext.HTML, String(content)) ?? '';
}

/** `<div [innerHTML]="banner | keepHtml"></div>` */
@Pipe({ name: 'keepHtml' })
export class KeepHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(content: unknown): string {
    return serverMarkup(this.sanitizer, content);
  }
}
