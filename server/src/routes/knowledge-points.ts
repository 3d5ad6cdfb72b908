/*
 * Serves knowledge points through the routes all wiki kinds share.
 */
import type { Api, Ctx } from '../context.js';
import { knowledgePoints } from '../repos/wiki.js';
import { wikiResource } from './wiki-resource.js';

export function knowledgePointsRoutes(app: Api, ctx: Ctx): void {
  wikiResource(app, ctx, '/v1/knowledge-points', knowledgePoints, '知识点不存在');
}
