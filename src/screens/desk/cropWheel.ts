/** The phone has no mouse wheel; the web build resolves `cropWheel.web.ts`. */
export function listenForWheel(_node: unknown, onZoom: (factor: number, x: number, y: number) => void): () => void {
  return () => undefined;
}
