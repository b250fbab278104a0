import type { CSSProperties } from 'react';
import './ui.css';

/** The empty-list view: the picture "icon/fs.webp" (`size` units square, default 150) over "暂无数据". */
export function DataNull(props: { size?: number; text?: string; className?: string }) {
  const style = { '--null-size': props.size ?? 150 } as CSSProperties;
  return (
    <div
      className={`vt-data-null${props.className ? ` ${props.className}` : ''}`}
      data-testid="data-null"
      style={style}
    >
      <img src="assets/icon/fs.webp" alt="" draggable={false} />
      <span>{props.text ?? '暂无数据'}</span>
    </div>
  );
}
