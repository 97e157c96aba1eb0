// A script of this server outside the app's bundle: the app's page must never run it.
window.__probeRan = true;
