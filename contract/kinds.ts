// Field kinds shared by every operation, written once. A request kind says what may be sent (the
// server's validator checks it) and what the operation gets once it is decoded (server/http/
// fields.ts runs the decoders after validation): ids and counts as numbers, choices as their
// literal codes. `Static` of a kind is what goes on the wire, `StaticDecode` what a handler reads.
import Type, { type TProperties, type TSchema, type TSchemaOptions } from 'typebox';
import { MAX_CODE_POINTS_PER_CHARACTER, TEXT_MAX_LENGTH, type TextRule } from './limits.ts';

/**
 * Refusal annotations the server answers with when a field's value is not what its kind takes,
 * in place of the generic "参数错误：field" (server/http/operation.ts).
 */
export const REFUSAL_KEYWORD = 'x-refusal';
/** The refusal of a typed text past its length (the validator counts code points, a bound far
 *  above the characters a person sees; the text rule itself is kept by the domain). */
export const TOO_LONG_KEYWORD = 'x-too-long';

// Ids and counts travel as the screens hold them: numbers, or texts taken from a route's query
// (always texts in a query string). Decimal digits only ("1e3", "0x10" and "true" are refused); a
// text may be empty or padded with spaces, and empty reads as "not given".
const DIGITS = '^\\s*\\d*\\s*$';
const digitsOrWhole = (options: TSchemaOptions = {}) =>
  Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: DIGITS, maxLength: 30 })], options);

/** The number of a digits text or a whole number; null when empty. Past the exact integers, the
 *  largest exact one (beyond every limit, so it is refused as too large, never read as another). */
function wholeOrNull(value: number | string): number | null {
  const text = typeof value === 'number' ? String(value) : value.trim();
  if (text === '') return null;
  return Math.min(Number(text), Number.MAX_SAFE_INTEGER);
}

/** A record id as a number; null when not given or not one any row has (0, past the exact integers). */
export function decodeId(value: number | string): number | null {
  const id = wholeOrNull(value);
  return id !== null && id >= 1 && id < Number.MAX_SAFE_INTEGER ? id : null;
}

/** A record id: a whole number, or its digits as text. Decoded: the id, or null. */
export const Id = Type.Decode(digitsOrWhole({ description: 'id' }), decodeId);

/**
 * An id that narrows a list. Decoded: undefined when the field is empty (nothing to narrow by); 0,
 * which no row has, when it is not a usable id, so such a field narrows to nothing rather than
 * being dropped and widening the list to the whole market.
 */
export const FilterId = Type.Decode(digitsOrWhole({ description: 'filter id; empty text: not given' }), (value) =>
  wholeOrNull(value) === null ? undefined : (decodeId(value) ?? 0),
);

/** The last page a list turns to; a page past it is past the end, never page 1 again. */
export const MAX_PAGE = 100000;

/** Page number of a paged list: 1, 2, 3 and so on. Decoded: 1 for empty or 0. */
export const PageNumber = Type.Decode(digitsOrWhole({ description: 'page number, from 1' }), (value) =>
  Math.min(Math.max(wholeOrNull(value) ?? 1, 1), MAX_PAGE),
);

/** A count sent as a number or as its digits; `refusal` answers any other value. Decoded: the
 *  count, or null when empty (the domain judges its range). */
export const Count = (refusal?: string) =>
  Type.Decode(digitsOrWhole({ description: 'count', ...(refusal ? { [REFUSAL_KEYWORD]: refusal } : {}) }), wholeOrNull);

/** One of a few numeric codes, as a number or as its text (a query string holds texts only).
 *  Decoded: the code as a number. */
export function Choice<const V extends readonly number[]>(values: V, refusal?: string) {
  type Code = V[number];
  const codes = values.flatMap((v) => [Type.Literal(v), Type.Literal(String(v))]);
  const options = refusal ? { [REFUSAL_KEYWORD]: refusal } : {};
  return Type.Decode(Type.Unsafe<Code | `${Code}`>(Type.Union(codes, options)), (code) => Number(code) as Code);
}

/** Free text as sent (keywords, codes, names not yet given a rule), at most `maxLength` code points. */
export const Text = (maxLength = TEXT_MAX_LENGTH) => Type.String({ maxLength });

/**
 * Free text a person types and the server stores, kept to its rule (contract/text-rules.ts). The
 * validator's bound leaves room for the rule's characters at their largest; the rule is counted in
 * characters as seen by the domain, with the refusal texts the rule gives.
 */
export const TypedText = (rule: TextRule) =>
  Type.String({
    maxLength: rule.max * MAX_CODE_POINTS_PER_CHARACTER,
    description: `at most ${rule.max} characters as seen (grapheme clusters)`,
    [TOO_LONG_KEYWORD]: `${rule.label}不能超过${rule.max}个字`,
  });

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
