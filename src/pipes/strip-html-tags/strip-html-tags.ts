import { Pipe, PipeTransform } from '@angular/core';

// Without these a text holds no markup, no character reference and nothing the parser rewrites.
const NEEDS_PARSING = /[<&\r\0]/;

// One element of a document that has no browsing context: nothing in markup parsed into it is
// loaded or run. Reused, as a new document for each text would cost over twice as much.
let holder: HTMLElement | null = null;

/**
 * The text of a server text that may hold markup: tags dropped without a separator, character
 * references decoded, white space trimmed at both ends.
 */
export function stripHtmlTags(value: unknown): string {
  if (value === null || value === undefined || value === false) return '';
  const text = String(value);
  if (!NEEDS_PARSING.test(text)) return text.trim();
  holder ??= document.implementation.createHTMLDocument('').createElement('div');
  holder.innerHTML = text;
  const stripped = holder.textContent ?? '';
  holder.textContent = '';
  return stripped.trim();
}

@Pipe({ name: 'stripHtmlTags' })
export class StripHtmlTagsPipe implements PipeTransform {
  transform(value: unknown): string {
    return stripHtmlTags(value);
  }
}
