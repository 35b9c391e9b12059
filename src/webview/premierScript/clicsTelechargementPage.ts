/**
 * The part of the page's downloads script (`scriptTelechargements`) that
 * hears a click on a link with `download` to a `blob:` or `data:` address,
 * once the page's own handlers have let it be, and hands it to
 * `remettre(nom, adresse)`, which the enclosing script defines. Its source
 * runs inside that script.
 */
export function sourceClicsTelechargement(): string {
  // For a detached link to blob:x with an empty `download`, click() finds isConnected false, adds
  // surClic to the link, runs the native click, which calls remettre('', 'blob:x') and cancels the
  // event, then removes the listener even if the click throws. For a click that cannot be
  // cancelled, the address is handed over before href is removed, and the attribute is saved as
  // written, not resolved, so it comes back unchanged. A microtask restores it, but dispatchEvent
  // does so before returning, since its caller may read the link at once; whichever runs second
  // finds the list empty.
  return `
  function lienDe(evenement) {
    var chemin = typeof evenement.composedPath === 'function' ? evenement.composedPath() : [evenement.target];
    for (var i = 0; i < chemin.length; i++) {
      var el = chemin[i];
      if (el && (el.localName === 'a' || el.localName === 'area') && typeof el.hasAttribute === 'function' && el.hasAttribute('href')) {
        return el;
      }
    }
    return null;
  }
  function surClic(evenement) {
    if (evenement.defaultPrevented) {
      return;
    }
    var lien = lienDe(evenement);
    if (!lien || !lien.hasAttribute('download') || !/^(?:blob|data):/i.test(lien.href)) {
      return;
    }
    remettre(lien.getAttribute('download') || '', lien.href);
    if (evenement.cancelable) {
      evenement.preventDefault();
      return;
    }
    // A click that cannot be cancelled (a plain new MouseEvent('click'))
    // would have the browser save the file too: the link loses its address
    // until the click is over.
    sansAdresse.push([lien, lien.getAttribute('href')]);
    lien.removeAttribute('href');
    Promise.resolve().then(rendreAdresses);
  }
  var sansAdresse = [];
  function rendreAdresses() {
    while (sansAdresse.length) {
      var paire = sansAdresse.pop();
      paire[0].setAttribute('href', paire[1]);
    }
  }
  window.addEventListener('click', surClic);
  // A link a script clicks without putting it in the document, or with a
  // click that does not bubble (what save-as libraries dispatch), still
  // downloads in a browser, but its click never reaches the window: it is
  // heard on the link itself, after the page's own listeners there.
  function ecouterLeLien(lien, faire) {
    lien.addEventListener('click', surClic);
    try {
      return faire();
    } finally {
      lien.removeEventListener('click', surClic);
    }
  }
  // The methods above a link are read at each call, not kept from now: a
  // script that wraps them later (the preview's own link capture does)
  // still sees the links' clicks.
  function cliquer() {
    return window.HTMLElement.prototype.click.apply(this, arguments);
  }
  function envoyer() {
    return window.EventTarget.prototype.dispatchEvent.apply(this, arguments);
  }
  [window.HTMLAnchorElement, window.HTMLAreaElement].forEach(function (Type) {
    if (!Type) {
      return;
    }
    Object.defineProperty(Type.prototype, 'click', {configurable: true, writable: true, value: function () {
      var lien = this, args = arguments;
      if (lien.isConnected) {
        return cliquer.apply(lien, args);
      }
      return ecouterLeLien(lien, function () { return cliquer.apply(lien, args); });
    }});
    Object.defineProperty(Type.prototype, 'dispatchEvent', {configurable: true, writable: true, value: function (evenement) {
      var lien = this, args = arguments;
      try {
        if (!evenement || evenement.type !== 'click' || (lien.isConnected && evenement.bubbles)) {
          return envoyer.apply(lien, args);
        }
        return ecouterLeLien(lien, function () { return envoyer.apply(lien, args); });
      } finally {
        rendreAdresses();
      }
    }});
  });`;
}
