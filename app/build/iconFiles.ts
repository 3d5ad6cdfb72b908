import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/**
 * The icon set's own SVG files, one per icon, under `icon-files/<name>.svg?raw`. The set's
 * module of every icon is one module, so a bundle would carry every icon the app uses with the
 * first screen that shows one; a file per icon loads with the code that shows it.
 */
export const iconFilesAlias = {
  'icon-files': join(
    dirname(createRequire(import.meta.url).resolve('ionicons/icons')),
    '../dist/svg',
  ),
};
