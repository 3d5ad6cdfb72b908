/*
 * Tells the app the name and number of the latest Android version.
 */
import type { Api, Ctx } from '../context.js';

export function appVersionRoutes(app: Api, ctx: Ctx): void {
  app.get('/v1/app/latest-version-android', () => ({
    name: ctx.settings.latestAndroidVersion.name,
    number: ctx.settings.latestAndroidVersion.number,
  }));
}
