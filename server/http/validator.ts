// How request fields are validated by the contract's schemas.
import { REFUSAL_KEYWORD, TOO_LONG_KEYWORD } from '../../contract/kinds.ts';

export const validatorOptions: { coerceTypes: false; keywords: string[] } = {
  // No type coercion: it would read "1e3" as 1000, "0x10" as 16 and true as 1 before the kinds'
  // decimal-digits rule is checked. A query string's texts are taken as texts by every kind.
  coerceTypes: false,
  // The contract's refusal annotations, read by the server, not by the validator.
  keywords: [REFUSAL_KEYWORD, TOO_LONG_KEYWORD],
};
