/*
 * Mounts the shared list and single-entry wiki routes for sources under /v1/sources.
 */
import type { Api, Ctx } from '../context.js';
import { sources } from '../repos/wiki.js';
import { wikiResource } from './wiki-resource.js';

export function sourcesRoutes(app: Api, ctx: Ctx): void {
  wikiResource(app, ctx, '/v1/sources', sources, '考题来源不存在');
}
