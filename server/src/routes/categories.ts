/*
 * Serves the question categories through the routes all wiki kinds share.
 */
import type { Api, Ctx } from '../context.js';
import { categories } from '../repos/wiki.js';
import { wikiResource } from './wiki-resource.js';

export function categoriesRoutes(app: Api, ctx: Ctx): void {
  wikiResource(app, ctx, '/v1/categories', categories, '题型不存在');
}
