// In the browser the app's own modules are evaluated in a task after the framework's
// (React, React Native for the web), so the page never runs both in one long task and can
// draw or answer a tap in between.
export function afterFramework(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}
