// Request fields are decoded once, by the contract's kinds (contract/kinds.ts), after the validator
// has checked them: each kind's decoder turns its wire value into what the operation reads (ids
// and counts as numbers, choices as their codes). The plan of each operation is made once.
import { IsCodec, type TSchema } from 'typebox';
import { operations, type OperationName } from '../../contract/index.ts';

type Decoder = (value: unknown) => unknown;

type Schema = TSchema & {
  type?: string;
  properties?: Record<string, Schema>;
  items?: Schema;
};

/** The decoder of a schema, or null when what it takes is what the operation reads. */
function decoderOf(schema: Schema): Decoder | null {
  if (IsCodec(schema)) return schema['~codec'].decode as Decoder;
  if (schema.type === 'array' && schema.items) {
    const item = decoderOf(schema.items);
    return item && ((value) => (Array.isArray(value) ? value.map(item) : value));
  }
  if (schema.type === 'object' && schema.properties) {
    const decoded = Object.entries(schema.properties).flatMap(([key, field]) => {
      const decode = decoderOf(field);
      return decode ? [[key, decode] as const] : [];
    });
    if (decoded.length === 0) return null;
    return (value) => {
      if (typeof value !== 'object' || value === null) return value;
      const fields: Record<string, unknown> = { ...value };
      for (const [key, decode] of decoded) {
        if (fields[key] !== undefined) fields[key] = decode(fields[key]);
      }
      return fields;
    };
  }
  return null;
}

const plans = new Map<OperationName, Decoder | null>();

/** The operation's validated fields, decoded by its contract. */
export function decodeFields(name: OperationName, fields: unknown): unknown {
  let plan = plans.get(name);
  if (plan === undefined) {
    plan = decoderOf(operations[name].fields as Schema);
    plans.set(name, plan);
  }
  return plan ? plan(fields) : fields;
}

/** The contract's schema of the field at a validator's path ("/goods/0/star"), if there is one. */
export function fieldSchemaAt(name: OperationName, path: string): Schema | undefined {
  let schema: Schema | undefined = operations[name].fields as Schema;
  for (const step of path.split('/').filter(Boolean)) {
    if (!schema) return undefined;
    schema = schema.type === 'array' ? schema.items : schema.properties?.[step];
  }
  return schema;
}

/** A text as given, trimmed; empty when not given. */
export function optionalText(value: string | number | undefined): string {
  return String(value ?? '').trim();
}
