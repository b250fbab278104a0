// Vector icons of the app, one per file, each a plain description drawn by the React component
// `Icon` (pages/base/ui) or by `iconElement` for code that builds DOM by hand (the web stand-ins).

/** One shape of an icon, with the SVG presentation attributes it needs. */
export interface IconShape {
  kind: 'path' | 'circle' | 'rect';
  /** Attributes in SVG spelling ("stroke-width", "stroke-linecap", …). */
  attrs: Record<string, string | number>;
}

export interface IconDef {
  /** A short name, for tests and debugging. */
  name: string;
  viewBox: string;
  shapes: readonly IconShape[];
}

/** The icon as an SVG element (aria-hidden: the control around it carries the label). */
export function iconElement(icon: IconDef, className?: string): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', icon.viewBox);
  svg.setAttribute('aria-hidden', 'true');
  svg.dataset.icon = icon.name;
  if (className) svg.setAttribute('class', className);
  for (const s of icon.shapes) {
    const node = document.createElementNS(ns, s.kind);
    for (const [k, v] of Object.entries(s.attrs)) node.setAttribute(k, String(v));
    svg.append(node);
  }
  return svg;
}
