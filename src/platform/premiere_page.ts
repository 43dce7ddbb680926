/**
 * The first-run flow's first page as `index.html` draws it before any script
 * has come (written there by the build, `tools/build/premiere_page.ts`): on a
 * first visit the page shows at once instead of after the app's code, and the
 * app's own screen takes its place when it draws. Whoever has finished the
 * first-run flow never sees it: a hint in the browser's local storage, read
 * by the page's inline script before its first paint, leaves it out.
 *
 * The hint only says what to draw before the store is open; the profile in
 * the store stays the one truth. Without the hint (cleared storage, a first
 * start after the update that brought it), the page shows until the real
 * screen replaces it.
 */

/** The element the page's script inserts (from the template of the same id plus this suffix). */
export const ID_PREMIERE_PAGE = 'premiere-page';
/** Set to "1" once the first-run flow is done; removed when the flow shows again (erased data). */
export const CLE_PREMIERE_PAGE_FAITE = 'mirel.premiere-page-faite';

/** The real first screen is drawn: the static page gives way. Called in the same commit, so nothing flashes. */
export function retirerPremierePage(): void {
  document.getElementById(ID_PREMIERE_PAGE)?.remove();
}

/** Whether the next start should draw the first-run page before its script (the flow is not done). */
export function noterPremierePage(aMontrer: boolean): void {
  try {
    if (aMontrer) localStorage.removeItem(CLE_PREMIERE_PAGE_FAITE);
    else if (localStorage.getItem(CLE_PREMIERE_PAGE_FAITE) !== '1') localStorage.setItem(CLE_PREMIERE_PAGE_FAITE, '1');
  } catch (e) {
    // Storage refused (private mode, a full disk): the page then shows until the real screen replaces it.
    console.warn('indice de première page non noté', e);
  }
}
