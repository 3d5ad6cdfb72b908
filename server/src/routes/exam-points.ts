/*
 * Serves exam points through the routes all wiki kinds share.
 */
import type { Api, Ctx } from '../context.js';
import { examPoints } from '../repos/wiki.js';
import { wikiResource } from './wiki-resource.js';

export function examPointsRoutes(app: Api, ctx: Ctx): void {
  wikiResource(app, ctx, '/v1/exam-points', examPoints, '考点不存在');
}
