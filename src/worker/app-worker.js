// The service worker of the web build: Angular's (ngsw-worker.js), which
// keeps the app shell so the app starts without a connection, behind one
// filter. Angular's worker answers a request it cannot fetch with a 504 of
// its own making; a service call must instead fail as the network failed,
// so everything but the shell's own files goes straight to the network:
// anything not a GET, anything on another origin, and the paths of the
// service, the pages it serves itself (such as the address confirmation
// link) and the outside services it stands in for on this origin (the same
// list ngsw-config.json keeps out of its navigations).
const SERVICE = /^\/(?:account|api|files|ads|dev|gateway|graph|push|signin|\.well-known)\/|^\/whoami$/;
self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  const shell = request.method === 'GET' && url.origin === self.location.origin && !SERVICE.test(url.pathname);
  // Registered first, so stopping here keeps the request from Angular's
  // worker; with no answer given, the browser fetches it itself.
  if (!shell) event.stopImmediatePropagation();
});

// The client's policy asks for Trusted Types in workers too.
const policy = self.trustedTypes?.createPolicy('veldane#worker', {
  createScriptURL: (name) => (name === 'ngsw-worker.js' ? name : ''),
});
importScripts(policy ? policy.createScriptURL('ngsw-worker.js') : 'ngsw-worker.js');
