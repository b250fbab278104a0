import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { Activity, type ReactNode, Suspense, useState } from 'react';
import { type LeavingEntry, navigator, type PageEntry } from '../../config/navigator';
import './PageStack.css';

interface Layer {
  key: string;
  /** The page's key; null for the root screen. */
  pageKey: number | null;
  page: PageEntry | null;
  motion: 'enter' | 'leave' | 'still';
}

/**
 * The layers from bottom to top: the root screen, the pages, each page that is being replaced just
 * under the page replacing it, and the pages sliding out on top of everything.
 */
function layersOf(pages: PageEntry[], leaving: LeavingEntry[], settled: ReadonlySet<number>): Layer[] {
  const layers: Layer[] = [{ key: 'root', pageKey: null, page: null, motion: 'still' }];
  for (const p of pages) {
    for (const l of leaving) {
      if (l.exit === 'cover' && l.under === p.key) {
        layers.push({ key: `p${l.entry.key}`, pageKey: l.entry.key, page: l.entry, motion: 'still' });
      }
    }
    layers.push({
      key: `p${p.key}`,
      pageKey: p.key,
      page: p,
      motion: settled.has(p.key) ? 'still' : 'enter',
    });
  }
  for (const l of leaving) {
    if (l.exit === 'slide')
      layers.push({ key: `p${l.entry.key}`, pageKey: l.entry.key, page: l.entry, motion: 'leave' });
  }
  return layers;
}

/**
 * The root screen with the pushed pages over it. Every page stays mounted; a layer is drawn while it is
 * the top one or lies under one that moves (hidden layers keep their state, their effects pause).
 */
export const PageStackView = observer(function PageStackView(props: { root: ReactNode }) {
  const [settled, setSettled] = useState<ReadonlySet<number>>(() => new Set());
  const layers = layersOf(navigator.pages, navigator.leaving, settled);
  const visible = new Array<boolean>(layers.length).fill(false);
  for (let i = layers.length - 1; i >= 0; i--) {
    const above = layers[i + 1];
    visible[i] = !above || (visible[i + 1] === true && above.motion !== 'still');
  }

  // The end of a layer's own animation (not of one inside the page); a cancelled one counts as ended.
  const ended = (layer: Layer) => (e: { target: EventTarget | null; currentTarget: EventTarget | null }) => {
    if (e.target !== e.currentTarget || layer.pageKey === null) return;
    const key = layer.pageKey;
    if (layer.motion === 'leave') {
      navigator.gone(key);
    } else if (layer.motion === 'enter') {
      setSettled((s) => new Set(s).add(key));
      navigator.settled(key);
    }
  };

  return (
    <div className="vt-stack">
      {layers.map((layer, i) => {
        const p = layer.page;
        const motion =
          layer.motion === 'enter' ? ' vt-slide-in' : layer.motion === 'leave' ? ' vt-slide-out' : '';
        return (
          <Activity key={layer.key} mode={visible[i] ? 'visible' : 'hidden'}>
            <div
              className={`vt-layer${motion}`}
              data-route={p?.name}
              data-leaving={layer.motion === 'leave' ? '' : undefined}
              onAnimationEnd={ended(layer)}
              ref={(el) => {
                if (!el || layer.motion === 'still') return;
                const f = ended(layer);
                el.addEventListener('animationcancel', f);
                return () => el.removeEventListener('animationcancel', f);
              }}
            >
              {p ? <PageBody page={p} /> : props.root}
            </div>
          </Activity>
        );
      })}
    </div>
  );
});

function PageBody({ page }: { page: PageEntry }) {
  return <Suspense fallback={<PageLoading />}>{page.render()}</Suspense>;
}

/** Shown while a screen that loads on demand arrives. */
function PageLoading() {
  return (
    <div className="vt-page vt-page-loading" data-testid="page-loading">
      <SpinLoading color="#ff8b66" />
    </div>
  );
}
