import { createElement } from 'react';
import type { IconDef } from '../../../icons/icon';

const camel = (k: string) => k.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

/** One of the app's vector icons (src/icons), sized and coloured by its class through CSS. */
export function Icon(props: { icon: IconDef; className?: string }) {
  const { icon } = props;
  return (
    <svg viewBox={icon.viewBox} aria-hidden="true" data-icon={icon.name} className={props.className}>
      {/* the shapes of an icon are a fixed list: their index is their key */}
      {icon.shapes.map((s, i) =>
        createElement(s.kind, {
          key: i,
          ...Object.fromEntries(Object.entries(s.attrs).map(([k, v]) => [camel(k), v])),
        }),
      )}
    </svg>
  );
}
