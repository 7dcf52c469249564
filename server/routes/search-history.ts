import type { FastifyPluginAsync } from 'fastify';
import { clearSearches, recentSearches } from '../domain/search-history.ts';
import { ok } from '../http/envelope.ts';
import { serve } from '../http/operation.ts';

export const searchHistoryRoutes: FastifyPluginAsync = async (app) => {
  // A visitor has no history: data null rather than a sign-in prompt.
  serve(app, 'search_history', async ({ user, tx }) => ok(user ? await recentSearches(tx, user.id) : null));

  serve(app, 'del_history', async ({ user, tx }) => {
    await clearSearches(tx, user.id);
    return ok(null, '已清空');
  });
};
