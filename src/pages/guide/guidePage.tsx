// The layout of the two guide pages: a header row that scrolls with the content (a white back arrow,
// the title between two short lines) over a full-width background, then the numbered steps, each a
// paragraph followed by its illustrations. The background stays in place while the steps scroll over it.
import type { ReactNode } from 'react';
import { BackButton } from '../base/ui/BackButton';
import { Backdrop } from '../base/ui/Backdrop';
import './guide.css';

export interface GuideStep {
  text: string;
  /** App assets shown under the text, side by side when there are several. */
  pictures: readonly string[];
}

export function GuidePage(props: {
  title: string;
  steps: readonly GuideStep[];
  testId: string;
  children?: ReactNode;
}) {
  return (
    <div className="vt-page vt-guide" data-testid={props.testId}>
      <Backdrop src="icon/guide_bg.webp" color="#ff6a3d">
        <div className="vt-guide-scroll">
          <header className="vt-guide-head">
            <BackButton color="#ffffff" />
            <h1 className="vt-guide-title">
              <i />
              {props.title}
              <i />
            </h1>
          </header>
          {props.steps.map((s) => (
            <section className="vt-guide-step" key={s.text}>
              <p>{s.text}</p>
              {s.pictures.length > 0 && (
                <div className={`vt-guide-pics vt-guide-pics-${s.pictures.length}`}>
                  {s.pictures.map((p) => (
                    <img key={p} src={`assets/${p}`} alt="" draggable={false} />
                  ))}
                </div>
              )}
            </section>
          ))}
        </div>
      </Backdrop>
    </div>
  );
}
