// How the built app's files are cached: as a production host should serve them.
import path from 'node:path';

/** Metro names every file it bundles after a hash of its content (32 hexadecimal digits). */
const contentHashed = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/** A year, and never asked again: a new content comes under a new name. */
export const hashedFileCaching = 'public, max-age=31536000, immutable';

/**
 * Every other file (the page, a service worker, the favicon) keeps its name across releases,
 * so the browser asks each time whether it changed.
 */
export const namedFileCaching = 'no-cache';

export function cacheControlFor(filePath: string): string {
  return contentHashed.test(path.basename(filePath)) ? hashedFileCaching : namedFileCaching;
}
