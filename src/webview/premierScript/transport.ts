/**
 * The object a page's side of the bridge posts its messages through:
 * Android's web view library adds it to every frame, and the preview's
 * first script defines it the same way in every document it serves. This
 * file imports nothing, so that script takes it without the bridge's code.
 */
export const OBJET_TRANSPORT = 'ReactNativeWebView';

/** The send function `scriptPontPage` is given on both platforms. */
export const ENVOI_TRANSPORT = `function (message) { window.${OBJET_TRANSPORT}.postMessage(message); }`;
