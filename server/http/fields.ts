// Readers of request fields. The app sends every GET field, empty ones included ("nation=",
// "keywords="); an empty text means the field was not given.

export function optionalId(value: string | number | undefined | null): number | null {
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  if (text === '') return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * An id that narrows a list: undefined when the field is empty (nothing to narrow by); 0, which no
 * row has, when the text is not a usable id ("0", or too long to be one), so such a field narrows
 * to nothing rather than being dropped and widening the list to the whole market.
 */
export function filterId(value: string | number | undefined | null): number | undefined {
  if (value === undefined || value === null || String(value).trim() === '') return undefined;
  return optionalId(value) ?? 0;
}

export function optionalText(value: string | number | undefined | null): string {
  return String(value ?? '').trim();
}
