import type { PageProps } from '../../config/routeArgs';
import { AppBar } from './ui';
import './browser.css';

/** What every page in the frame may do: run, submit forms, open windows and dialogs, download. */
const SANDBOX_BASE = 'allow-scripts allow-forms allow-popups allow-modals allow-downloads';

/**
 * The frame's sandbox for `url`, as seen from the app's origin `appOrigin`. A page of another http(s)
 * origin keeps its own origin (its cookies and storage work) and may open windows outside the
 * sandbox. Anything else — a page of the app's own origin, a relative address, a blob: made by the
 * app, about:blank — runs in an opaque origin: with scripts and the app's origin together it could
 * read the stored session and act as the signed-in user.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let target: URL;
  try {
    target = new URL(url, appOrigin);
  } catch {
    return SANDBOX_BASE;
  }
  const foreign =
    (target.protocol === 'https:' || target.protocol === 'http:') && target.origin !== appOrigin;
  return foreign ? `${SANDBOX_BASE} allow-same-origin allow-popups-to-escape-sandbox` : SANDBOX_BASE;
}

/**
 * A web page inside the app. Links and redirects stay inside the frame; the page cannot navigate the
 * app itself away (no top navigation). The request headers of the native web view's first load
 * cannot be set on a browser frame.
 */
export function Browser(props: PageProps<'webview'>) {
  const url = typeof props.args.url === 'string' ? props.args.url : '';
  const title = typeof props.args.title === 'string' ? props.args.title : '';
  return (
    <div className="vt-page vt-browser" data-testid="browser-page">
      {title === '' ? (
        <div data-testid="browser-bar" className="vt-browser-bar-none" />
      ) : (
        <div data-testid="browser-bar" className="vt-browser-bar">
          <AppBar title={title} color="#000000" backgroundColor="#ffffff" />
        </div>
      )}
      <iframe
        title={title || url}
        src={url || 'about:blank'}
        data-testid="browser-frame"
        sandbox={frameSandbox(url || 'about:blank', window.location.origin)}
        referrerPolicy="strict-origin-when-cross-origin"
        className="vt-browser-frame"
      />
    </div>
  );
}
