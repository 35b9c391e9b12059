import {createRequire} from 'node:module';

/**
 * The features the web view's frame refuses (the same list as its `allow`
 * attribute), as a `Permissions-Policy` header. The shell page sends it,
 * so no frame under the phone can get them back, even one that lost that
 * attribute; so does every page the proxy sends to a window of its own at
 * the preview's address (one a page opened with `parent.open`), since the
 * app's only window there is the phone. The demo service's pages keep
 * the browser's defaults, as a real service's would, so a page opened
 * outside the app still gets what the browser grants.
 */
export const POLITIQUE_PERMISSIONS = createRequire(import.meta.url)(
  '../appareil/vueWeb/permissions/politiquePermissions.json',
)
  .map(fonction => `${fonction}=()`)
  .join(', ');
