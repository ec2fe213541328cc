// Injected before any page script (app or reference) so that both are observed the same way.
(() => {
  const state = {
    /** First paints of pictures: when, and which picture. */
    paints: [],
    /** timeStamp of the latest pointerup, in the performance.now() time base. */
    lastPointerUp: null,
    /** The illusion index being waited for, and when it was first seen on screen. */
    expect: null,
    shownAt: null,
    violations: [],
  };
  window.__bench = state;

  // Element timing tells when a picture was first painted. Largest-contentful-paint would not:
  // it leaves out pictures that fill the whole viewport, as a splash does. Every element gets the
  // attribute as it arrives, before its picture can have loaded.
  try {
    // Only a picture's first paint is kept: every text and every repaint would otherwise add an
    // entry for as long as the page runs, and show up in the heap figures as the app's own.
    const painted = new Set();
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (!e.url || painted.has(e.url)) continue;
        painted.add(e.url);
        state.paints.push({ t: e.renderTime || e.loadTime || e.startTime, url: e.url });
      }
    }).observe({ type: 'element', buffered: true });
    const mark = (node) => {
      if (node.nodeType !== 1) return;
      if (!node.hasAttribute('elementtiming')) node.setAttribute('elementtiming', 'bench');
      for (const child of node.querySelectorAll('*:not([elementtiming])')) {
        child.setAttribute('elementtiming', 'bench');
      }
    };
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) mark(n);
    }).observe(document, { childList: true, subtree: true });
  } catch {
    // no element timing: the figure reports no value
  }

  addEventListener('pointerup', (e) => (state.lastPointerUp = e.timeStamp), { capture: true });
  addEventListener('securitypolicyviolation', (e) =>
    state.violations.push(`${e.violatedDirective} ${e.blockedURI}`),
  );

  const GIF = /assets\/gif\/(\d+)\.gif(?:$|[?#])/;

  function onScreen(img) {
    if (!img.isConnected || !img.complete || img.naturalWidth === 0) return false;
    const r = img.getBoundingClientRect();
    if (r.width < 2 || r.height < 2 || r.right <= 0 || r.bottom <= 0) return false;
    if (r.left >= innerWidth || r.top >= innerHeight) return false;
    return img.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  }

  // Runs only while something is awaited, so it adds no work to the idle measurements.
  function scan(t) {
    if (state.expect === null) return;
    for (const img of document.images) {
      const m = GIF.exec(img.currentSrc || img.src);
      if (m && Number(m[1]) === state.expect && onScreen(img)) {
        state.shownAt = t;
        state.expect = null;
        return;
      }
    }
    requestAnimationFrame(scan);
  }

  /** Starts watching for illusion k to be on screen; bench code reads shownAt. */
  state.watch = (k) => {
    const idle = state.expect === null;
    state.expect = k;
    state.shownAt = null;
    if (idle) requestAnimationFrame(scan);
  };
})();
