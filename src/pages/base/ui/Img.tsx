import { type CSSProperties, useState } from 'react';
import { brokenImage } from '../../../icons/brokenImage';
import { Icon } from './Icon';
import './ui.css';

export type ImgFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
export type ImgAlignment =
  | 'center'
  | 'topCenter'
  | 'bottomCenter'
  | 'centerLeft'
  | 'centerRight'
  | 'topLeft'
  | 'topRight'
  | 'bottomLeft'
  | 'bottomRight';

export interface ImgProps {
  /** An app asset ("icon/x.webp" is assets/icon/x.webp) or, with `local: false`, a network address. */
  src: string;
  local?: boolean;
  /** Width and height at once, in design units (the larger ratio). */
  size?: number;
  /** Width in design units (width ratio). */
  width?: number;
  /** Height in design units (height ratio). */
  height?: number;
  /** Rounded corners in design units (the smaller ratio); they clip the picture itself. */
  radius?: number;
  /** Default fit-width: the picture fills the box's width and keeps its ratio. */
  fit?: ImgFit;
  alignment?: ImgAlignment;
  /**
   * An app asset shown instead of a network picture that is absent or cannot be loaded (a default
   * avatar, say); without one, a failed picture shows the error icon.
   */
  fallback?: string;
  className?: string;
  testId?: string;
}

type Vars = CSSProperties & Record<`--${string}`, number>;

/** The box's class names and size variables; CSS turns the numbers into frame units. */
function box(p: ImgProps): { cls: string; style: Vars } {
  const cls = ['vt-img', `vt-img-${p.fit ?? 'fitWidth'}`, `vt-img-at-${p.alignment ?? 'center'}`];
  const style: Vars = {};
  if (p.size !== undefined) {
    cls.push('vt-img-sized');
    style['--img-size'] = p.size;
  } else {
    if (p.width !== undefined) {
      cls.push('vt-img-w');
      style['--img-w'] = p.width;
    }
    if (p.height !== undefined) {
      cls.push('vt-img-h');
      style['--img-h'] = p.height;
    }
  }
  if (p.radius !== undefined && p.radius > 0) {
    cls.push('vt-img-round');
    style['--img-radius'] = p.radius;
  }
  if (p.className) cls.push(p.className);
  return { cls: cls.join(' '), style };
}

/**
 * A picture in its box. A network picture shows a spinner until it has loaded and, when it fails,
 * the `fallback` asset or the error icon; a new address starts again from the spinner.
 */
export function Img(props: ImgProps) {
  const { cls, style } = box(props);
  if (props.local ?? true) {
    return (
      <span className={cls} style={style} data-testid={props.testId}>
        <img src={`assets/${props.src}`} alt="" draggable={false} />
      </span>
    );
  }
  return <NetImg key={props.src} {...props} cls={cls} style={style} />;
}

function NetImg(props: ImgProps & { cls: string; style: Vars }) {
  const absent = props.src.trim() === '';
  const [state, setState] = useState<'loading' | 'done' | 'error'>(absent ? 'error' : 'loading');
  const failed = state === 'error';
  return (
    <span className={props.cls} style={props.style} data-state={state} data-testid={props.testId}>
      {!failed && (
        <img
          src={props.src}
          alt=""
          draggable={false}
          className={state === 'done' ? undefined : 'vt-img-pending'}
          // A picture the page already holds (a list's rows show the same few avatars) is complete
          // as it is made: it shows at once, with no spinner drawn and spun for a frame or two.
          ref={(el) => {
            if (el && state === 'loading' && el.complete && el.naturalWidth > 0) setState('done');
          }}
          onLoad={() => setState('done')}
          onError={() => setState('error')}
        />
      )}
      {state === 'loading' && <span className="vt-img-spinner" role="progressbar" aria-label="加载中" />}
      {failed &&
        (props.fallback !== undefined ? (
          <img src={`assets/${props.fallback}`} alt="" draggable={false} data-fallback="" />
        ) : (
          <span className="vt-img-error" role="img" aria-label="图片加载失败">
            <Icon icon={brokenImage} />
          </span>
        ))}
    </span>
  );
}
