// Imported by the service worker. A waiting version takes over when the page asks, at a
// reload, but only when that page is the app's one tab: a tab left on the old version would
// otherwise be switched to the new one under its feet and load files of two builds.
self.addEventListener('message', (event) => {
  // Sent to the waiting version only; the active one would take it as nothing to do.
  if (event.data?.type !== 'TAKE_OVER_IF_ALONE') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((tabs) => {
      if (tabs.length <= 1) return self.skipWaiting();
    }),
  );
});
