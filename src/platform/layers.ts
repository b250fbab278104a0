// Modal layers over the app (a dialog, a sheet, a full-screen layer of an SDK): while one is open,
// what lies beneath it is out of reach of Tab and of screen readers, as it is of a finger.
// `inertBeneath(layer)` makes every other child of the layer's parent inert and answers the release.
// Layers may stack and close in any order: an element stays inert while any layer above it is open,
// and one that was inert of its own is left as it was.

const holds = new WeakMap<Element, number>();

/** Makes the layer's siblings inert until the answered release is called (once; later calls do nothing). */
export function inertBeneath(layer: HTMLElement): () => void {
  const parent = layer.parentElement;
  if (!parent) return () => {};
  const made: Element[] = [];
  for (const child of parent.children) {
    if (child === layer) continue;
    const n = holds.get(child) ?? 0;
    if (n === 0 && child.hasAttribute('inert')) continue;
    holds.set(child, n + 1);
    child.toggleAttribute('inert', true);
    made.push(child);
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    for (const child of made) {
      const n = (holds.get(child) ?? 1) - 1;
      holds.set(child, n);
      if (n === 0) child.toggleAttribute('inert', false);
    }
  };
}
