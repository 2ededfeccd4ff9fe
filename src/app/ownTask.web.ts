// In the browser each part of the start runs in a task of its own, so the page is never
// held by one long task and can draw or take a tap in between. A plain timer: two levels
// deep it is not clamped, and it needs no object kept alive until it fires.
export function inOwnTask(run: () => void): void {
  setTimeout(run, 0);
}
