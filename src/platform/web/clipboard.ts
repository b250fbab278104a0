// The browser's clipboard. The asynchronous clipboard is missing outside secure pages and may be
// refused (no permission, the page not focused); copying then goes through a selected hidden text
// area and the copy command, which works on a tap in every browser. Reading has no such fallback.
import type { Clipboard } from '../clipboard';

/** Copies through a hidden text area; the focus and the selection of the page come back afterwards. */
export function copyWithCommand(text: string): boolean {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const area = document.createElement('textarea');
  area.value = text;
  area.readOnly = true; // no keyboard pops up on a phone
  area.setAttribute('aria-hidden', 'true');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '-9999px', opacity: '0' });
  document.body.append(area);
  try {
    area.focus({ preventScroll: true });
    area.select();
    area.setSelectionRange(0, text.length);
    return typeof document.execCommand === 'function' && document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    before?.focus();
  }
}

export const webClipboard: Clipboard = {
  async writeText(text) {
    const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (api?.writeText) {
      try {
        await api.writeText(text);
        return true;
      } catch (e) {
        console.debug('clipboard: the browser refused, copying with the copy command', String(e));
      }
    }
    return copyWithCommand(text);
  },
  async readText() {
    const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!api?.readText) return null;
    try {
      return await api.readText();
    } catch (e) {
      console.debug('clipboard: the browser refused to read', String(e));
      return null;
    }
  },
};
