import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { Activity, type ReactNode, Suspense, useState } from 'react';
import { navigator } from '../../config/router';

/**
 * The root screen with the pushed pages over it. Every page stays mounted; pages beneath the top are
 * hidden once the top page's slide-in has ended (their effects pause, their state is kept).
 */
export const PageStackView = observer(function PageStackView(props: { root: ReactNode }) {
  const pages = navigator.pages;
  const [settled, setSettled] = useState<number | null>(null);
  const topKey = pages.length > 0 ? pages[pages.length - 1].key : null;
  const topSettled = topKey !== null && settled === topKey;
  const visibleBelow = (index: number) =>
    index === pages.length - 1 || (!topSettled && index === pages.length - 2);
  return (
    <div className="vt-stack">
      <Activity mode={pages.length === 0 || (!topSettled && pages.length === 1) ? 'visible' : 'hidden'}>
        <div className="vt-layer">{props.root}</div>
      </Activity>
      {pages.map((p, i) => {
        const Screen = p.screen;
        return (
          <Activity key={p.key} mode={visibleBelow(i) ? 'visible' : 'hidden'}>
            <div
              className="vt-layer vt-slide-in"
              data-route={p.name}
              onAnimationEnd={(e) => {
                if (e.target === e.currentTarget) setSettled(p.key);
              }}
            >
              <Suspense fallback={<PageLoading />}>
                <Screen args={p.args} query={p.query} />
              </Suspense>
            </div>
          </Activity>
        );
      })}
    </div>
  );
});

/** Shown while a screen that loads on demand arrives. */
function PageLoading() {
  return (
    <div className="vt-page vt-page-loading" data-testid="page-loading">
      <SpinLoading color="#ff8b66" />
    </div>
  );
}
