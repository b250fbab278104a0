// What a screen waiting on the server shows instead of its content: loading, empty, or failed with
// "重试". The content itself shows once the data is there ("ready").
import type { CSSProperties, ReactNode } from 'react';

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
  /** Shown above the text of every state (the screen's picture). */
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

const box: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 'calc(var(--rh, 1px) * 12px)',
  padding: 'calc(var(--rh, 1px) * 40px) calc(var(--rw, 1px) * 20px)',
  textAlign: 'center',
};

const compactBox: CSSProperties = {
  ...box,
  gap: 'calc(var(--rh, 1px) * 8px)',
  padding: 'calc(var(--rh, 1px) * 12px) calc(var(--rw, 1px) * 12px)',
};

const retryStyle: CSSProperties = {
  border: 0,
  borderRadius: 999,
  background: '#fb8322',
  color: '#ffffff',
  padding: 'calc(var(--rh, 1px) * 8px) calc(var(--rw, 1px) * 34px)',
  fontSize: 'calc(var(--rw, 1px) * 15px)',
  cursor: 'pointer',
};

export function ListState(props: ListStateProps) {
  const { state } = props;
  if (state === 'ready') return <>{props.children}</>;
  const text =
    state === 'loading'
      ? (props.loadingText ?? LIST_TEXT.loading)
      : state === 'empty'
        ? (props.emptyText ?? '')
        : (props.failedText ?? LIST_TEXT.failed);
  return (
    <div
      className={props.className}
      style={props.compact ? compactBox : box}
      data-testid="list-state"
      data-state={state}
      aria-busy={state === 'loading'}
    >
      {props.picture}
      <span style={{ color: props.color ?? '#75767a', fontSize: 'calc(var(--rw, 1px) * 14px)' }}>{text}</span>
      {state === 'failed' && (
        <button type="button" style={retryStyle} onClick={props.onRetry} data-testid="list-retry">
          {LIST_TEXT.retry}
        </button>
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
