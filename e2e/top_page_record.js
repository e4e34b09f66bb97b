// Runs in the app's page before the app does, and records what the tests look for there:
// windows opened, navigations of the page itself, the game frame's load events, and when the
// loading screen came and went. It only watches; every call goes on as it would without it.
(function () {
  if (window !== window.top) return;
  const OVERLAY = '[data-testid="loading-screen"]';
  const record = {
    opened: [],
    navigations: [],
    frameLoads: [],
    overlayShownAt: null,
    overlayGoneAt: null,
  };
  window.topPageRecord = record;

  const open = window.open.bind(window);
  window.open = function (url, target, features) {
    record.opened.push(String(url));
    return open(url, target, features);
  };

  navigation.addEventListener('navigate', function (event) {
    record.navigations.push(event.destination.url);
  });

  // Before the app's own handler: the frame's load event reaches the document first.
  document.addEventListener(
    'load',
    function (event) {
      if (!(event.target instanceof HTMLIFrameElement)) return;
      record.frameLoads.push({
        at: performance.now(),
        overlay: document.querySelector(OVERLAY) !== null,
      });
    },
    true,
  );

  new MutationObserver(function () {
    const shown = document.querySelector(OVERLAY) !== null;
    if (shown && record.overlayShownAt === null) record.overlayShownAt = performance.now();
    if (!shown && record.overlayShownAt !== null && record.overlayGoneAt === null) {
      record.overlayGoneAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
})();
