// Pictures of the app's own static folder drawn by a plain <img>. The host's image component finds
// "/static/..." and "../../static/..." itself; a plain picture resolves its address against the
// document, which in H5 may be served from a sub-path and in the App is the view page.
const OWN = /^(?:\.{0,2}\/)*static\//

/** Where the build keeps the static folder, as seen from the document. */
let base = '/'
// #ifdef H5
base = import.meta.env.BASE_URL
// #endif
// #ifdef APP-PLUS
// The App's view page sits at the root of the app's own files.
base = ''
// #endif

/** The address a plain <img> of this build finds `src` at; addresses outside the static folder stay as they are. */
export function staticPicture(src: string): string {
  return OWN.test(src) ? src.replace(OWN, `${base}static/`) : src
}
