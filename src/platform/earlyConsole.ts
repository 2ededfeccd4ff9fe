// The phones' crash reporter starts first thing at start-up, before any request: nothing to
// hold for it.
export function holdConsoleFromStart(): void {}
