// In the browser `run` comes in a task of its own, so the page is never held by one long
// task and can draw or take a tap in between: each part of the start, the crash reporter's
// set-up. A plain timer: nested two deep at most, it is not clamped, and it needs no object
// kept alive until it fires.
export function inOwnTask(run: () => void): void {
  setTimeout(run, 0);
}
