/*
 * Measures the frame from the window size, keeps it in state and measures it again on each resize,
 * so the two CSS ratios follow the window.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { frameSize } from '../../tool/units';

function current() {
  return frameSize(window.innerWidth, window.innerHeight);
}

/** The phone-shaped frame the app renders in; sets the design-unit ratios for everything inside. */
export function PhoneFrame(props: { children: ReactNode }) {
  const [size, setSize] = useState(current);
  useEffect(() => {
    const onResize = () => setSize(current());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  // A frame 450 px wide gives --rw 1.2, so 30 design units come out 36 px wide.
  const style = {
    width: `${size.width}px`,
    height: `${size.height}px`,
    '--rw': String(size.width / 375),
    '--rh': String(size.height / 850),
  } as React.CSSProperties;
  return (
    <div className="vt-frame" style={style}>
      {props.children}
    </div>
  );
}
