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

export function pageNumber(value: string | number | undefined): number {
  const page = optionalId(value);
  return page === null ? 1 : Math.min(page, 100000);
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
