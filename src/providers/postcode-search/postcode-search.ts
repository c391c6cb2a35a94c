import { Injectable, inject } from '@angular/core';
import { describeFailure } from '../../common/failure-text';
import { MessageProvider } from '../message/message';
import { WebServiceProvider } from '../web-service/web-service';

/** One ready-made address offered for a postcode. */
export interface PostcodeSuggestion {
  address: string;
  city?: string;
}

/** The customer's way out, offered after every found postcode. */
export const CANT_FIND = "Can't find the address";

export type PostcodeResult = { found: true; suggestions: PostcodeSuggestion[] } | { found: false };

/**
 * A `searchpostcode` answer: found when it has a `postcode` member, whose `address` text holds
 * a JSON list of suggestions. An unreadable list gives no suggestions (and is not "not found");
 * a found postcode always ends with the customer's way out.
 */
export function readPostcodeAnswer(answer: unknown): PostcodeResult {
  if (answer === null || typeof answer !== 'object' || !('postcode' in answer)) {
    return { found: false };
  }
  const list = parseList((answer as { postcode?: { address?: unknown } }).postcode?.address);
  if (!list) return { found: true, suggestions: [] };
  const suggestions = list
    .filter(
      (entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object',
    )
    .map((entry) => ({ address: text(entry['address']), city: text(entry['city']) }));
  return { found: true, suggestions: [...suggestions, { address: CANT_FIND }] };
}

/** What a chosen suggestion fills in; null for the way out, which fills nothing. */
export function chosenAddress(
  suggestion: PostcodeSuggestion,
): { address: string; city: string } | null {
  if (suggestion.address === CANT_FIND) return null;
  return { address: suggestion.address, city: suggestion.city ?? '' };
}

/** The postcode search of sign-up and the address editor, behind the loading overlay. */
@Injectable({ providedIn: 'root' })
export class PostcodeSearchProvider {
  private readonly web = inject(WebServiceProvider);
  private readonly message = inject(MessageProvider);

  /** The answer read; null when none arrived. The overlay goes in every case. */
  async search(postcode: string): Promise<PostcodeResult | null> {
    this.message.showLoading();
    try {
      return readPostcodeAnswer(await this.web.searchPostCode(postcode));
    } catch (error) {
      console.error('postcode search failed: ' + describeFailure(error));
      return null;
    } finally {
      void this.message.hideLoading();
    }
  }
}

function parseList(value: unknown): unknown[] | null {
  if (typeof value !== 'string') return null;
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) ? list : null;
  } catch {
    return null;
  }
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
