import { type CSSProperties, type MouseEvent, useEffect, useMemo, useState } from 'react';
import { launcher } from '../../platform/launcher';
import { overlay } from '../../tool/overlay';
import './base.css';

// Server HTML is cleaned by DOMPurify, which the first screens never need: it loads with the first
// text it must clean, and the box stays empty until then.

type Clean = (html: string) => string;

/** Inline style properties that only format text; every other property is dropped. */
const TEXT_STYLE =
  /^(color|background-color|font-weight|font-size|font-style|text-align|text-decoration(-[a-z]+)*|line-height|margin(-[a-z]+)*|padding(-[a-z]+)*)$/;

/** Form controls: a tap on them could submit or reload the page. */
const FORM_TAGS = ['form', 'button', 'input', 'select', 'textarea', 'option', 'optgroup', 'datalist'];
const FORBID_TAGS = ['style', ...FORM_TAGS, 'output', 'fieldset', 'keygen'];
const FORBID_ATTR = ['form', 'formaction'];

let clean: Clean | null = null;
let loading: Promise<Clean> | null = null;

/** The style attribute's declarations reduced to the text-formatting ones, or '' when none is left. */
function textStyleOnly(style: CSSStyleDeclaration): string {
  const kept: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    if (!TEXT_STYLE.test(name)) continue;
    const value = style.getPropertyValue(name);
    if (value === '' || /url\(|expression\(/i.test(value)) continue;
    const priority = style.getPropertyPriority(name);
    kept.push(`${name}: ${value}${priority ? ` !${priority}` : ''}`);
  }
  return kept.join('; ');
}

/** Loads DOMPurify once and builds our purifier (its own instance, so the hooks stay ours). */
export function loadSanitizer(): Promise<Clean> {
  loading ??= import('dompurify').then(({ default: DOMPurify }) => {
    const purifier = DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
      if (node.hasAttribute('style')) {
        const style = textStyleOnly((node as HTMLElement).style);
        if (style) node.setAttribute('style', style);
        else node.removeAttribute('style');
      }
    });
    const fn: Clean = (html) => purifier.sanitize(html, { FORBID_TAGS, FORBID_ATTR });
    clean = fn;
    return fn;
  });
  return loading;
}

/**
 * Server HTML made safe to place in the page: no scripts, no event-handler attributes, no
 * `javascript:` addresses, no <style> element (it would restyle the whole app), no form controls, and
 * inline styles that format text only (nothing that positions, layers or transforms a box).
 */
export async function sanitizeHtml(html: unknown): Promise<string> {
  if (html === undefined || html === null || html === '') return '';
  return (clean ?? (await loadSanitizer()))(String(html));
}

/**
 * A picture of server HTML that cannot be loaded takes no room instead of showing the browser's
 * broken-image frame. `error` does not bubble, so the box listens in the capture phase; it is set
 * before the text's pictures start loading (an error always arrives as a later task).
 */
function hideFailedPictures(box: HTMLDivElement | null) {
  if (!box) return;
  const hide = (e: Event) => {
    if (e.target instanceof HTMLImageElement) e.target.style.display = 'none';
  };
  box.addEventListener('error', hide, true);
  return () => box.removeEventListener('error', hide, true);
}

/**
 * Renders a text of server HTML after sanitising it, clipped to its own box. Links open outside the
 * app; an address the platform cannot open shows "打开地址失败!"; a picture that fails to load is
 * hidden.
 */
export function Html(props: { html: unknown; className?: string; style?: CSSProperties }) {
  const empty = props.html === undefined || props.html === null || props.html === '';
  const [ready, setReady] = useState(clean !== null);
  useEffect(() => {
    if (ready || empty) return;
    let alive = true;
    void loadSanitizer().then(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, [ready, empty]);
  const text = useMemo(
    () => (empty || !ready || !clean ? '' : clean(String(props.html))),
    [props.html, empty, ready],
  );
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest?.('a[href]');
    if (!link || !e.currentTarget.contains(link)) return;
    e.preventDefault();
    const href = (link as HTMLAnchorElement).href;
    void (async () => {
      if (!(await launcher.canOpen(href)) || !(await launcher.open(href))) overlay.toast('打开地址失败!');
    })();
  };
  // The click handler only catches activations of the links inside, which are focusable and fire
  // click from the keyboard themselves; the container is not a control.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: delegated from the links inside (see above)
    // biome-ignore lint/a11y/useKeyWithClickEvents: links fire click on Enter; the container takes no keys
    <div
      ref={hideFailedPictures}
      className={props.className ? `vt-html ${props.className}` : 'vt-html'}
      style={props.style}
      onClick={onClick}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the text has just been sanitised by DOMPurify
      dangerouslySetInnerHTML={{ __html: text }}
    />
  );
}
