import { navigator } from '../../config/navigator';
import { h, sp, w } from '../../tool/units';

/** Stands for a screen that is not built yet: names it and offers the way back. */
export function PlaceholderPage(props: {
  title: string;
  args?: Record<string, any>;
  query?: Record<string, string>;
}) {
  const extra = { ...(props.args ?? {}), ...(props.query ?? {}) };
  return (
    <div className="vt-page" style={{ background: '#fff7f2' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: h(48), padding: `0 ${w(8)}` }}>
        <button type="button" className="vt-back" aria-label="返回" onClick={() => navigator.pop()}>
          ‹
        </button>
        <span style={{ flex: 1, textAlign: 'center', fontSize: sp(18), marginRight: w(30) }}>
          {props.title}
        </span>
      </div>
      <div style={{ padding: w(24), textAlign: 'center', color: '#75767a', fontSize: sp(14) }}>
        <p data-testid="placeholder-title">{props.title}</p>
        <p>此页面即将开放</p>
        {Object.keys(extra).length > 0 && (
          <pre style={{ textAlign: 'left', fontSize: sp(12) }}>{JSON.stringify(extra, null, 2)}</pre>
        )}
      </div>
    </div>
  );
}
