/**
 * Whether the user is waiting on the automatic sign-in: the welcome screen is invisible
 * meanwhile and shows nothing of its own, so the root shows that something is under way.
 */
type Watcher = (waiting: boolean) => void;

let waiting = false;
const watchers = new Set<Watcher>();

export const signInWait = {
  get waiting(): boolean {
    return waiting;
  },
  set(value: boolean) {
    if (value === waiting) return;
    waiting = value;
    for (const watcher of [...watchers]) watcher(value);
  },
  /** Told of every change, until the returned function is called. */
  watch(watcher: Watcher): () => void {
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  },
};
