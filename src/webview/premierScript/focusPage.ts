/**
 * The name under which each document of the service keeps its way of
 * taking back its own focus; a property of its window that no page script
 * lists.
 */
export const NOM_RENDRE_LE_FOCUS = '__orvaneRendreLeFocus';

/**
 * The page's side of the focus that comes back: an element that loses the
 * focus to nothing else in the document (a screen of the app came over
 * the page, which then leaves the document's focus on its body) is noted
 * until another takes it; asked to, the document gives it the focus again
 * if it is still there, so a screen reader or keyboard user goes on where
 * they were; a focus the user dropped with a press elsewhere is not
 * noted. A document whose focus stayed in place has nothing noted: the
 * browser gives that focus back itself. The element is the one inside a
 * web component's shadow root, not its host, which cannot take the focus;
 * when the focus was in a frame of the page, the frame is noted and asked
 * in turn, since that frame's document noted its own element. Part of
 * every document's first script; running it twice keeps the first.
 */
export const SCRIPT_FOCUS_PAGE = `(function () {
  if (window.${NOM_RENDRE_LE_FOCUS}) {
    return;
  }
  var note = null;
  // A press in this document that takes the focus to nothing (a tile, a
  // text) is the user leaving the element, or the frame of the page they
  // were in, not a screen coming: the focus it drops is not theirs to get
  // back. It is this press's until its task ends.
  var appui = false;
  window.addEventListener('pointerdown', function () {
    note = null;
    appui = true;
    setTimeout(function () {
      appui = false;
    });
  }, true);
  window.addEventListener('focusin', function () {
    note = null;
  }, true);
  window.addEventListener('focusout', function (evenement) {
    note = evenement.relatedTarget || appui ? null : evenement.composedPath()[0];
  }, true);
  window.addEventListener('blur', function () {
    var actif = document.activeElement;
    if (actif && actif.tagName === 'IFRAME') {
      note = actif;
    }
  });
  Object.defineProperty(window, '${NOM_RENDRE_LE_FOCUS}', {
    value: function () {
      var cible = note;
      note = null;
      if (!cible || !cible.isConnected) {
        return;
      }
      if (document.activeElement !== cible && typeof cible.focus === 'function') {
        cible.focus({preventScroll: true});
      }
      if (cible.tagName === 'IFRAME') {
        try {
          var rendre = cible.contentWindow['${NOM_RENDRE_LE_FOCUS}'];
          if (typeof rendre === 'function') {
            rendre();
          }
        } catch (erreur) {
          // A frame of another origin keeps its focus to itself.
        }
      }
    },
  });
})();`;

/** What the app runs in the page to have it take its own focus back. */
export const SCRIPT_RENDRE_LE_FOCUS = `(function () {
  var rendre = window.${NOM_RENDRE_LE_FOCUS};
  if (typeof rendre === 'function') {
    rendre();
  }
})();`;
