// The outlines the browser can draw: the first screens' from the start, the later screens'
// once their chunk has brought them.
import { firstOutlines, type IconName } from './iconGlyphs';

const outlines: Partial<Record<IconName, string>> = { ...firstOutlines };
const waiting = new Set<() => void>();

export function outlineOf(name: IconName): string | undefined {
  return outlines[name];
}

/** Adds outlines that came later; an icon drawn without its outline then gets it. */
export function addOutlines(more: Partial<Record<IconName, string>>) {
  Object.assign(outlines, more);
  for (const notify of [...waiting]) notify();
}

/** Calls `notify` at each arrival of outlines, until removed. */
export function onOutlines(notify: () => void): () => void {
  waiting.add(notify);
  return () => waiting.delete(notify);
}
