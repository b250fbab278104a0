import type { PageProps } from '../../config/routeArgs';
import { AppBar } from './ui';
import './browser.css';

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
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads"
        referrerPolicy="strict-origin-when-cross-origin"
        className="vt-browser-frame"
      />
    </div>
  );
}
