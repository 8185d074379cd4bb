/** The mouse wheel (and a trackpad pinch, which browsers send as a wheel with Ctrl) zooms the crop square. */

/** Zoom per wheel pixel; a trackpad pinch sends far smaller deltas. */
const WHEEL_RATE = 0.0015;
const PINCH_RATE = 0.01;
const LINE_PIXELS = 16;
const PAGE_PIXELS = 400;

/**
 * Calls `onZoom` with a zoom factor and the pointer's position inside `node`
 * for every wheel turn over it; the page does not scroll meanwhile.
 * Returns the function that stops listening.
 */
export function listenForWheel(node: unknown, onZoom: (factor: number, x: number, y: number) => void): () => void {
  if (!(node instanceof HTMLElement)) return () => undefined;
  const onWheel = (event: WheelEvent) => {
    event.preventDefault();
    const unit = event.deltaMode === 1 ? LINE_PIXELS : event.deltaMode === 2 ? PAGE_PIXELS : 1;
    const factor = Math.exp(-event.deltaY * unit * (event.ctrlKey ? PINCH_RATE : WHEEL_RATE));
    const box = node.getBoundingClientRect();
    onZoom(factor, event.clientX - box.left, event.clientY - box.top);
  };
  node.addEventListener('wheel', onWheel, { passive: false });
  return () => node.removeEventListener('wheel', onWheel);
}
