/** A form field's value as callers hand it over; structures are JSON-encoded beforehand. */
export type FieldValue = string | number | boolean | null | undefined;

export type FormFields = Readonly<Record<string, FieldValue>>;

/** A stored value as a form field: kept when it is one already, otherwise as its text. */
export function fieldValue(value: unknown): FieldValue {
  return value === null || ['string', 'number', 'boolean', 'undefined'].includes(typeof value)
    ? (value as FieldValue)
    : String(value);
}

/**
 * The form encoding of fields, in their order: name=value pairs, both percent-encoded, joined
 * by '&'. A field without a value keeps its name with an empty value, as the server's PHP would
 * cast it (false → "", true → "1"), so the server never reads "undefined" or "null".
 */
export function formBody(fields: FormFields): string {
  return Object.entries(fields)
    .map(([name, value]) => encodeURIComponent(name) + '=' + encodeURIComponent(fieldText(value)))
    .join('&');
}

function fieldText(value: FieldValue): string {
  if (value === undefined || value === null || value === false) return '';
  if (value === true) return '1';
  return String(value);
}
