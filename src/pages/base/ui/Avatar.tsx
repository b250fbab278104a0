import { Img } from './Img';
import './form.css';

/** Whether a picture address from the server names a picture (the server writes "null" for none). */
export function hasPicture(src: string | null | undefined): src is string {
  return typeof src === 'string' && src.trim() !== '' && src.trim() !== 'null';
}

/**
 * A user's round picture from the network. Without one (absent, empty, the text "null") or when it
 * cannot be loaded, the `fallback` app asset shows instead.
 */
export function Avatar(props: {
  src: string | null | undefined;
  /** Diameter in design units. */
  size: number;
  /** An app asset; default the app's placeholder person "icon/FsZ.webp". */
  fallback?: string;
  className?: string;
  testId?: string;
}) {
  return (
    <Img
      src={hasPicture(props.src) ? props.src : ''}
      local={false}
      fallback={props.fallback ?? 'icon/FsZ.webp'}
      size={props.size}
      fit="cover"
      className={props.className ? `vt-avatar ${props.className}` : 'vt-avatar'}
      testId={props.testId}
    />
  );
}
