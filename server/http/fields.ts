// The app sends every GET field, empty ones included ("nation=", "keywords="); an empty text
// means the field was not given.

export const idText = { type: 'string', pattern: '^\\s*\\d*\\s*$' } as const;
export const anyText = { type: 'string', maxLength: 200 } as const;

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

const MAX_PAGE = 100000;

export function pageNumber(value: string | number | undefined): number {
  const page = Number(String(value ?? '').trim());
  if (!(page >= 1)) return 1;
  // A page past the cap, however many digits it has, is a page past the end, never page 1 again.
  return Math.min(Math.floor(page), MAX_PAGE);
}

export function optionalText(value: string | undefined | null): string {
  return (value ?? '').trim();
}

export const PAGE_SIZE = 10;

export interface Page<T> {
  total: number;
  per_page: number;
  current_page: number;
  last_page: number;
  data: T[];
}

export function pageOf<T>(rows: T[], total: number, page: number, perPage = PAGE_SIZE): Page<T> {
  return {
    total,
    per_page: perPage,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    data: rows,
  };
}

/** LIKE pattern that matches `text` literally anywhere; use with ESCAPE '\'. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}
