import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';

/**
 * The splash before the login screen (1 s) and before the tab shell (5 s): a progress animation from
 * 0 to 1, then one splash flag is cleared and the root shows what comes next.
 */
export const Splash = observer(function Splash(props: { seconds: number }) {
  const [value, setValue] = useState(0);
  const done = useRef(false);
  useEffect(() => {
    const c = registry.find(Controller);
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const v = Math.min(1, (now - start) / (props.seconds * 1000));
      setValue(v);
      if (v < 1) {
        frame = requestAnimationFrame(tick);
      } else if (!done.current) {
        done.current = true;
        // The root asks for the 5-second splash exactly when there is a token.
        if (c.token !== '') c.setSplash();
        else c.setSplashLogin();
      }
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [props.seconds]);
  return (
    <div
      className="vt-page vt-splash"
      data-testid="splash"
      data-seconds={props.seconds}
      style={{ backgroundImage: 'url(assets/icon/99.webp)' }}
    >
      <div className="vt-splash-progress">
        <div className="vt-splash-track">
          <div className="vt-splash-fill" style={{ width: `${value * 100}%` }} />
        </div>
        <div className="vt-splash-text">加载中,进度 {Math.trunc(value * 100)}%</div>
      </div>
    </div>
  );
});
