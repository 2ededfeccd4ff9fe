// In the browser each part of the start runs in a task of its own, so the page is never
// held by one long task and can draw or take a tap in between.
export function inOwnTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}
