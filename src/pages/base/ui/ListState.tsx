// What a screen waiting on the server shows instead of its content: loading, empty, or failed with
// "重试". The content itself shows once the data is there ("ready").
import type { ReactNode } from 'react';
import { DataNull } from './DataNull';
import { PillButton } from './PillButton';
import './ui.css';

export type ListStateKind = 'loading' | 'empty' | 'failed' | 'ready';

export const LIST_TEXT = {
  loading: '加载中,请稍后!',
  failed: '加载失败,请检查网络后重试',
  retry: '重试',
} as const;

export interface ListStateProps {
  state: ListStateKind;
  /** Runs on "重试". */
  onRetry: () => void;
  /** Shown above the text of every state (the screen's picture). Without one, empty is the empty-list view. */
  picture?: ReactNode;
  loadingText?: string;
  emptyText?: string;
  failedText?: string;
  /** Colour of the state's text. */
  color?: string;
  /** Less space around it, for a strip inside a screen rather than a whole screen. */
  compact?: boolean;
  className?: string;
  children?: ReactNode;
}

export function ListState(props: ListStateProps) {
  const { state } = props;
  if (state === 'ready') return <>{props.children}</>;
  const cls = ['vt-list-state'];
  if (props.compact) cls.push('vt-list-state-compact');
  if (props.className) cls.push(props.className);
  const color = props.color !== undefined ? { color: props.color } : undefined;
  const emptyView = state === 'empty' && props.picture === undefined;
  const text =
    state === 'loading'
      ? (props.loadingText ?? LIST_TEXT.loading)
      : state === 'empty'
        ? (props.emptyText ?? '')
        : (props.failedText ?? LIST_TEXT.failed);
  return (
    <div
      className={cls.join(' ')}
      style={color}
      data-testid="list-state"
      data-state={state}
      aria-busy={state === 'loading'}
    >
      {emptyView ? (
        <DataNull text={props.emptyText} size={props.compact ? 50 : undefined} />
      ) : (
        <>
          {props.picture}
          <span className="vt-list-state-text">{text}</span>
        </>
      )}
      {state === 'failed' && (
        <PillButton tone="orange" className="vt-pill-small" testId="list-retry" onClick={props.onRetry}>
          {LIST_TEXT.retry}
        </PillButton>
      )}
    </div>
  );
}

/** The state of a server list from its load state and whether it holds anything. */
export function listStateOf(
  load: 'idle' | 'loading' | 'loaded' | 'failed',
  hasItems: boolean,
): ListStateKind {
  if (hasItems) return 'ready';
  if (load === 'failed') return 'failed';
  if (load === 'loaded') return 'empty';
  return 'loading';
}
