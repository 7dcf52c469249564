// The plans of the statements a piece of work runs, for tests that hold lists to their indexes.
import {
  CompiledQuery,
  createQueryId,
  SelectQueryNode,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';
import { isPostgres, type Db } from '../db/db.ts';

/**
 * Keeps the statements run through it, to be explained afterwards. A subquery built on the same
 * database passes through here too, as its statement is put together: only those that ran count.
 */
class Statements implements KyselyPlugin {
  readonly nodes: RootOperationNode[] = [];
  private readonly seen = new Map<string, RootOperationNode>();
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    this.seen.set(args.queryId.queryId, args.node);
    return args.node;
  }
  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    const node = this.seen.get(args.queryId.queryId);
    if (node) this.nodes.push(node);
    return args.result;
  }
}

/** The plan of every select `work` runs, one text per statement. */
export async function plansOf(db: Db, work: (db: Db) => Promise<unknown>): Promise<string[]> {
  const statements = new Statements();
  await work(db.withPlugin(statements));
  const plans: string[] = [];
  for (const node of statements.nodes) {
    const query = db.getExecutor().compileQuery(node, createQueryId());
    // The selects, built or written out (a written one may start with a comment or a parenthesis).
    if (!SelectQueryNode.is(node) && !/^\s*(?:\/\*.*?\*\/\s*)?(?:\(\s*)*(?:select|with)\b/is.test(query.sql)) continue;
    if (isPostgres(db)) {
      const { rows } = await db.executeQuery<{ 'QUERY PLAN': string }>(
        CompiledQuery.raw(`explain ${query.sql}`, [...query.parameters]),
      );
      plans.push(rows.map((r) => r['QUERY PLAN']).join('\n'));
    } else {
      const { rows } = await db.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
      );
      plans.push(rows.map((r) => r.detail).join('\n'));
    }
  }
  return plans;
}
