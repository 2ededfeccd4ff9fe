// How the built app's files are cached: as a production host should serve them.
import path from 'node:path';

import { contentHashed } from '../scripts/hashedNames.mjs';

/** A year, and never asked again: a new content comes under a new name. */
export const hashedFileCaching = 'public, max-age=31536000, immutable';

/**
 * Every other file (the page, the service worker, the icons, the manifest) keeps its name
 * across releases, so the browser asks each time whether it changed.
 */
export const namedFileCaching = 'no-cache';

export function cacheControlFor(filePath: string): string {
  return contentHashed.test(path.basename(filePath)) ? hashedFileCaching : namedFileCaching;
}
