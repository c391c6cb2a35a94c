import { Pipe, PipeTransform } from '@angular/core';

// Without these a text holds no markup, no character reference and nothing the parser rewrites.
const NEEDS_PARSING = /[<&\r\0]/;

let parser: DOMParser | null = null;

/**
 * The text of a server text that may hold markup: tags dropped without a separator, character
 * references decoded, white space trimmed at both ends. DOMParser builds a document that has no
 * browsing context, so nothing in the markup is loaded or run.
 */
export function stripHtmlTags(value: unknown): string {
  if (value === null || value === undefined || value === false) return '';
  const text = String(value);
  if (!NEEDS_PARSING.test(text)) return text.trim();
  parser ??= new DOMParser();
  const parsed = parser.parseFromString(text, 'text/html');
  return (parsed.documentElement.textContent ?? '').trim();
}

@Pipe({ name: 'stripHtmlTags' })
export class StripHtmlTagsPipe implements PipeTransform {
  transform(value: unknown): string {
    return stripHtmlTags(value);
  }
}
