/**
 * The first-run flow's first page as `index.html` draws it before any script
 * has come (written there by the build, `tools/build/premiere_page.ts`): on a
 * first visit the page shows at once instead of after the app's code, and the
 * app's first drawing takes its place (React clears its root's content at its
 * first commit, which holds the flow's own first page). Whoever has finished the
 * first-run flow never sees it: a hint in the browser's local storage, read
 * by the page's inline script before its first paint, leaves it out.
 *
 * The hint only says what to draw before the store is open; the profile in
 * the store stays the one truth. Without the hint (cleared storage, a first
 * start after the update that brought it), the page shows until the app's
 * first screen replaces it.
 */

/** The element the page's script inserts into the app's root (from the template of the same id plus "-modele"). */
export const ID_PREMIERE_PAGE = 'premiere-page';
/** "1" once the first-run flow is done; "0" while it shows (a first start, or erased data). */
export const CLE_PREMIERE_PAGE_FAITE = 'mirel.premiere-page-faite';

/** Whether the next start should draw the first-run page before its script (the flow is not done). */
export function noterPremierePage(aMontrer: boolean): void {
  try {
    localStorage.setItem(CLE_PREMIERE_PAGE_FAITE, aMontrer ? '0' : '1');
  } catch (e) {
    // Storage refused (private mode, a full disk): the page then shows until the first screen replaces it.
    console.warn(e);
  }
}
