/** Schemes the forced update may open: web pages and the phones' app stores. */
const UPDATE_SCHEMES = new Set(['https:', 'http:', 'market:', 'itms-apps:']);

export function isWebAddress(text: string): boolean {
  const scheme = schemeOf(text);
  return scheme === 'https:' || scheme === 'http:';
}

/** A web page or an app store's page; nothing that could run or reach into the phone. */
export function isUpdateAddress(text: string): boolean {
  return UPDATE_SCHEMES.has(schemeOf(text) ?? '');
}

/** A telephone number as a link to call it: only what a dialler reads (digits, +, #, *, pauses). */
export function dialLink(number: string): string {
  return 'tel:' + number.replace(/[^\d+#*,;]/g, '');
}

function schemeOf(text: string): string | null {
  try {
    return new URL(text).protocol;
  } catch {
    return null;
  }
}
