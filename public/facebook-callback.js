// A file of its own: the page policy runs no inline script.
// Hands the login reply (in the address fragment) to the app window on this same
// origin, takes it out of this window's address and history, and closes.
(function () {
  const hash = window.location.hash;
  history.replaceState(null, '', window.location.pathname);
  if (window.opener) {
    window.opener.postMessage(
      { type: 'hoptide-facebook-login', hash: hash },
      window.location.origin,
    );
    window.close();
  }
  document.getElementById('note').textContent = 'You can close this window and return to Hoptide.';
})();
