import type { Run, SpanKind } from './runs';

// Attributes of the tag: name = "value", 'value' or a bare value.
const ATTRIBUTE = /([a-zA-Z][\w-]*)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>/]+))/g;
const DECIMAL = /^\s*\d+(?:\.\d+)?\s*$/;

function attributes(tag: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of tag.matchAll(ATTRIBUTE)) {
    const name = m[1]!.toLowerCase();
    if (!out.has(name)) out.set(name, m[2] ?? m[3] ?? m[4] ?? '');
  }
  return out;
}

/** Only a picture from the network is drawn: an http(s) address, nothing the page would run. */
export function safePictureUrl(src: string): string | undefined {
  try {
    const url = new URL(src.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The drawn size (width × height) of a picture of h × w: tall (h/w ≥ 4/3) 60 × 80, wide (h/w ≤ 3/4)
 * 80 × 60, between them the longer side 80 and the other in proportion. Compared as products, so the
 * exact ratios 4/3 and 3/4 fall on their side without rounding.
 */
export function pictureBox(h: number, w: number): { width: number; height: number } {
  if (3 * h >= 4 * w) return { width: 60, height: 80 };
  if (4 * h <= 3 * w) return { width: 80, height: 60 };
  const longest = Math.max(h, w);
  return { width: (80 * w) / longest, height: (80 * h) / longest };
}

/**
 * "<img … />": a picture when "src" is an http(s) address and "height" and "width" are positive
 * decimal numbers; otherwise the tag shows as plain text.
 */
export const ImageText: SpanKind = {
  start: '<img',
  end: '/>',
  finishText(full): Run {
    const a = attributes(full.slice(4, -2));
    const src = safePictureUrl(a.get('src') ?? '');
    const hText = a.get('height') ?? '';
    const wText = a.get('width') ?? '';
    const h = Number(hText);
    const w = Number(wText);
    if (!src || !DECIMAL.test(hText) || !DECIMAL.test(wText) || !(h > 0 && w > 0)) {
      return { kind: 'text', text: full };
    }
    return { kind: 'image', text: full, src, ...pictureBox(h, w) };
  },
};
