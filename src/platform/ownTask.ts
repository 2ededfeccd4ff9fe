// The phones ask for the root as soon as the bundle has run, so everything runs at once.
export function inOwnTask(run: () => void): void {
  run();
}
