// Field kinds shared by every operation, written once.
import Type, { type TProperties, type TSchema } from 'typebox';
import { TEXT_MAX_LENGTH } from './limits.ts';

// Ids travel as the screens hold them: numbers, or texts taken from a route's query (always texts
// in a query string). A text may be empty or padded with spaces; the server reads it as "no id".
const DIGITS = '^\\s*\\d*\\s*$';

/** A record id: a whole number, or its digits as text. */
export const Id = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: DIGITS, maxLength: 30 })], {
  description: 'id',
});

/** An id that narrows a list; an empty text means "not given", not "id 0". */
export const FilterId = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: DIGITS, maxLength: 30 })], {
  description: 'filter id; empty text: not given',
});

/** Page number of a paged list: 1, 2, 3 and so on. */
export const PageNumber = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: DIGITS, maxLength: 30 })], {
  description: 'page number, from 1',
});

/** A count or a small code sent as a number or as its digits. */
export const Count = PageNumber;

/** Free text as typed (keywords, names, notes). */
export const Text = (maxLength = TEXT_MAX_LENGTH) => Type.String({ maxLength });

/** A stored picture path ("/uploads/..."), or several joined with ",". */
export const PicturePath = Type.String({ maxLength: 2000, description: 'stored picture path(s), joined with ","' });

/** A picture's display address: the base address followed by the stored path. */
export const PictureAddress = Type.String({ description: 'picture display address' });

/** Money in a reply: a decimal text with two decimals ("25.50"). */
export const Money = Type.String({ pattern: '^-?\\d+\\.\\d{2}$', description: 'decimal amount, two decimals' });

/** A whole number in a reply (ids, counts, codes). */
export const Int = Type.Integer();

/** Unix seconds. */
export const Seconds = Type.Integer({ description: 'Unix seconds' });

/** A record the server sends: closed, so a misspelt or forgotten field shows up. */
export const Record = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

/** The request fields of an operation. Fields the app adds beside them are let through unread. */
export const Fields = <P extends TProperties>(properties: P) => Type.Object(properties);

export const NoFields = Type.Object({});

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A paged reply's `data`: one page of items in `data`, with the totals. */
export const Page = <T extends TSchema>(item: T) =>
  Record({
    total: Int,
    per_page: Int,
    current_page: Int,
    last_page: Int,
    data: Type.Array(item),
  });

/** Operations whose reply carries nothing the app reads. */
export const Nothing = Type.Null();
