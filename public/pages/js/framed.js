// Helpers shared by the packaged pages. No inline scripts: the pages run under a strict CSP.
(function () {
  'use strict';

  /**
   * Settings the app hands over in the address's fragment. They are trusted only when the page
   * sits in the app's own frame: anyone can link to this page with a fragment of their choosing.
   */
  function framedSettings() {
    var inApp = false;
    try {
      inApp = window.parent !== window && window.parent.location.origin === window.location.origin;
    } catch (e) {
      inApp = false;
    }
    if (!inApp) return new URLSearchParams('');
    return new URLSearchParams(window.location.hash.replace(/^#/, ''));
  }

  /** Shows `text` in the app's message strip, through whichever channel the viewer offers. */
  function toast(text) {
    if (window.Toaster && typeof window.Toaster.postMessage === 'function') {
      window.Toaster.postMessage(text);
    } else if (window.parent !== window) {
      window.parent.postMessage(text, '*');
    }
  }

  window.QuavoraPage = { framedSettings: framedSettings, toast: toast };
})();
