// The operation contract shared by the app, the review console and the server: every operation
// once, by its name.
//
// The server registers and validates each operation from it (server/http/operation.ts) and
// describes it as OpenAPI; the app builds its catalogue from routes.ts and the console from
// admin-routes.ts, and both take their types from here as types only, so TypeBox never reaches
// their code.
import type { Static, StaticDecode } from 'typebox';
import { adminOperations } from './admin-operations.ts';
import { adminRoutes, type AdminOperationName } from './admin-routes.ts';
import { operations as appOperations } from './operations.ts';
import { routes as appRoutes, UPLOAD_OPERATION, type OperationName as AppOperationName, type Route } from './routes.ts';

/** Every operation: the phone app's and the review console's. */
export const routes = { ...appRoutes, ...adminRoutes };
export const operations = { ...appOperations, ...adminOperations };

export type OperationName = keyof typeof routes;
export { UPLOAD_OPERATION };
export type { AdminOperationName, AppOperationName, Route };

/** The request fields as they go on the wire (what the app sends). */
export type FieldsOf<N extends OperationName> = Static<(typeof operations)[N]['fields']>;
/** The request fields once the server has validated and decoded them (what a handler reads). */
export type DecodedFieldsOf<N extends OperationName> = StaticDecode<(typeof operations)[N]['fields']>;
export type ReplyOf<N extends OperationName> = Static<(typeof operations)[N]['reply']>;

export const operationNames = Object.keys(routes) as OperationName[];

/** Whether an operation is the review console's, answered only with the administrator token. */
export function isAdminOperation(name: OperationName): name is AdminOperationName {
  return (routes[name] as Route).admin === true;
}
