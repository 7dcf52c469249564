// The operation contract shared by the app and the server: every operation once, by its name.
//
// The server registers and validates each operation from it (server/http/operation.ts) and
// describes it as OpenAPI; the app builds its catalogue from routes.ts and takes its types from
// here as types only, so TypeBox never reaches the app's code.
import type { Static, StaticDecode } from 'typebox';
import { operations } from './operations.ts';
import { routes, UPLOAD_OPERATION, type OperationName, type Route } from './routes.ts';

export { operations, routes, UPLOAD_OPERATION };
export type { OperationName, Route };

/** The request fields as they go on the wire (what the app sends). */
export type FieldsOf<N extends OperationName> = Static<(typeof operations)[N]['fields']>;
/** The request fields once the server has validated and decoded them (what a handler reads). */
export type DecodedFieldsOf<N extends OperationName> = StaticDecode<(typeof operations)[N]['fields']>;
export type ReplyOf<N extends OperationName> = Static<(typeof operations)[N]['reply']>;

export const operationNames = Object.keys(routes) as OperationName[];
