import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { categories } from '../repos/wiki.js';
import { wikiResource } from './wiki-resource.js';

export function categoriesRoutes(app: FastifyInstance, ctx: Ctx): void {
  wikiResource(app, ctx, '/v1/categories', categories, '题型不存在');
}
