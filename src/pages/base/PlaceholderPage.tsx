import { AppBar } from './ui';
import './PlaceholderPage.css';

/** Stands for a screen that is not built yet: names it and offers the way back. */
export function PlaceholderPage(props: { title: string; args?: object; query?: Record<string, string> }) {
  const extra = { ...(props.args ?? {}), ...(props.query ?? {}) };
  return (
    <div className="vt-page vt-placeholder">
      <AppBar title={props.title} color="#212121" />
      <div className="vt-placeholder-body">
        <p data-testid="placeholder-title">{props.title}</p>
        <p>此页面即将开放</p>
        {Object.keys(extra).length > 0 && <pre>{JSON.stringify(extra, null, 2)}</pre>}
      </div>
    </div>
  );
}
