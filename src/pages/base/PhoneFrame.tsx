// The phone-shaped frame the app renders in, and the design-unit ratios it sets for everything inside.
// On the phone the page lies under the status bar: the frame starts below it (the top safe area), so
// no screen's header is drawn under the bar's icons.
import { type ReactNode, useEffect, useState } from 'react';
import { frameSize } from '../../tool/units';

/** The top safe area in CSS pixels (the status bar over the page); 0 where there is none. */
export function topInset(): number {
  const probe = document.createElement('i');
  probe.style.paddingTop = 'env(safe-area-inset-top)';
  document.body.append(probe);
  const px = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return px;
}

function current() {
  const top = topInset();
  return { top, ...frameSize(window.innerWidth, window.innerHeight - top) };
}

/** The phone-shaped frame the app renders in; sets the design-unit ratios for everything inside. */
export function PhoneFrame(props: { children: ReactNode }) {
  const [size, setSize] = useState(current);
  useEffect(() => {
    const onResize = () => setSize(current());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const style = {
    width: `${size.width}px`,
    height: `${size.height}px`,
    marginTop: size.top || undefined,
    '--rw': String(size.width / 375),
    '--rh': String(size.height / 850),
  } as React.CSSProperties;
  return (
    <div className="vt-frame" style={style}>
      {props.children}
    </div>
  );
}
