/**
 * Renders an element of the page to a PNG at `ratio` device pixels per CSS
 * pixel. Null when it cannot be captured (gone, or not laid out yet);
 * a failure of the rendering itself rejects. The renderer's code is fetched
 * at the first capture.
 */
export async function rendrePng(el: HTMLElement | null, ratio = 3): Promise<Blob | null> {
  if (el === null || !el.isConnected) return null;
  const { width, height } = el.getBoundingClientRect();
  if (width < 1 || height < 1) return null;
  const { toBlob } = await import('html-to-image');
  // The screen may have gone while the code came.
  if (!el.isConnected) return null;
  return toBlob(el, { pixelRatio: ratio, cacheBust: false });
}
