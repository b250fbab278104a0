import DOMPurify from 'dompurify';
import { type CSSProperties, type MouseEvent, useMemo } from 'react';
import { launcher } from '../../platform/launcher';
import { overlay } from '../../tool/overlay';
import './base.css';

// A purifier of our own, so the link hook below does not change other users of DOMPurify.
const purifier = DOMPurify(window);
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/**
 * Server HTML made safe to place in the page: no scripts, no event-handler attributes, no
 * `javascript:` addresses, and no <style> element (it would restyle the whole app).
 */
export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null) return '';
  return purifier.sanitize(String(html), { FORBID_TAGS: ['style'] });
}

/**
 * Renders a text of server HTML after sanitising it. Links open outside the app; an address the
 * platform cannot open shows "打开地址失败!".
 */
export function Html(props: { html: unknown; className?: string; style?: CSSProperties }) {
  const clean = useMemo(() => sanitizeHtml(props.html), [props.html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest?.('a[href]');
    if (!link || !e.currentTarget.contains(link)) return;
    e.preventDefault();
    const href = (link as HTMLAnchorElement).href;
    void (async () => {
      if (!(await launcher.canOpen(href)) || !(await launcher.open(href))) overlay.toast('打开地址失败!');
    })();
  };
  return (
    <div
      className={props.className ? `vt-html ${props.className}` : 'vt-html'}
      style={props.style}
      onClick={onClick}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the text has just been sanitised by DOMPurify
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
