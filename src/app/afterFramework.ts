// The phones ask for the root as soon as the bundle has run, so the app starts at once.
export function afterFramework(run: () => void): void {
  run();
}
