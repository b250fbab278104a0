// One message of a conversation: the sender's picture and name, the bubble with the text (drawn
// with its markup, selectable) or the picture (in its own shape, its longer side 200), and for an
// own message its state: a spinner while it is on its way, a red mark with a tap to send it again
// when it failed. A group's notice (our server's "msg_type" "notice") is a centred grey line.
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useState } from 'react';
import { navigator } from '../../config/navigator';
import { brokenImage } from '../../icons/brokenImage';
import type { Message } from '../../model/chat';
import { Avatar, hasPicture, Icon } from '../base/ui';
import { failedIcon } from './chatIcons';
import { safePictureUrl } from './markup/pictureSpan';
import { RichText } from './markup/RichText';
import { CommonSelectionArea } from './markup/selection';

export interface BubbleProps {
  message: Message;
  own: boolean;
  state: 'settled' | 'pending' | 'failed';
  /** The own user's picture and name, for own messages (they follow the account). */
  me: { avatar?: string | null; nickname?: string | null };
  onRetry?: () => void;
}

/** The name above another user's bubble: their nickname, or their id without one. */
export function senderName(m: Message): string {
  const n = m.nickname;
  return n !== undefined && n !== '' && n !== 'null' ? n : String(m.userId);
}

/** The longer side of a picture message, and the shortest its other side may get, in design units. */
export const PICTURE_SIDE = 200;
export const PICTURE_MIN_SIDE = 60;

/**
 * The box of a picture message of `width` × `height` pixels: its longer side is `PICTURE_SIDE` and the
 * shape stays the picture's, except that a very long strip keeps `PICTURE_MIN_SIDE` across (its middle
 * shows then).
 */
export function pictureBox(width: number, height: number): { width: number; height: number } {
  if (!(width > 0 && height > 0)) return { width: PICTURE_SIDE, height: PICTURE_SIDE };
  const across = (short: number, long: number) =>
    Math.max(PICTURE_MIN_SIDE, Math.round((PICTURE_SIDE * short) / long));
  return width >= height
    ? { width: PICTURE_SIDE, height: across(height, width) }
    : { width: across(width, height), height: PICTURE_SIDE };
}

type BoxVars = CSSProperties & Record<'--pic-w' | '--pic-h', number>;

/** A picture message: a square with a spinner while it loads, then the picture in its own shape. */
function BubblePicture(props: { src: string }) {
  const [state, setState] = useState<
    { kind: 'loading' } | { kind: 'error' } | { kind: 'done'; w: number; h: number }
  >({ kind: 'loading' });
  const box = state.kind === 'done' ? pictureBox(state.w, state.h) : pictureBox(0, 0);
  const style: BoxVars = { '--pic-w': box.width, '--pic-h': box.height };
  return (
    <span className="vt-bubble-pic" style={style} data-state={state.kind} data-testid="bubble-picture">
      {state.kind === 'error' ? (
        <span className="vt-bubble-pic-error" role="img" aria-label="图片加载失败">
          <Icon icon={brokenImage} />
        </span>
      ) : (
        <img
          className="vt-bubble-pic-img"
          src={props.src}
          alt=""
          draggable={false}
          // A picture the page already holds is complete as it is made: it takes its shape at once,
          // with no spinner drawn for a frame or two as the list scrolls it back into view.
          ref={(el) => {
            if (el && state.kind === 'loading' && el.complete && el.naturalWidth > 0)
              setState({ kind: 'done', w: el.naturalWidth, h: el.naturalHeight });
          }}
          onLoad={(e) =>
            setState({ kind: 'done', w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight })
          }
          onError={() => setState({ kind: 'error' })}
        />
      )}
      {state.kind === 'loading' ? (
        <span className="vt-img-spinner" role="progressbar" aria-label="加载中" />
      ) : null}
    </span>
  );
}

/** A group's notice (made, joined, left, renamed): a centred grey line, not anyone's words. */
export function NoticeLine(props: { text: string }) {
  return (
    <div className="vt-conv-notice" data-testid="chat-notice" role="note">
      {props.text}
    </div>
  );
}

export const Bubble = observer(function Bubble(props: BubbleProps) {
  const { message: m, own, state } = props;
  if (m.type === 'notice') return <NoticeLine text={m.text ?? ''} />;
  const picture = m.type === 'img' ? safePictureUrl(m.text ?? '') : undefined;
  const body =
    m.type === 'img' ? (
      picture ? (
        <button
          type="button"
          className="vt-bubble-picture"
          aria-label="图片"
          onClick={() => void navigator.push('photo', { image: picture })}
        >
          <BubblePicture key={picture} src={picture} />
        </button>
      ) : (
        <div className="vt-bubble-text">{m.text ?? ''}</div>
      )
    ) : (
      <CommonSelectionArea text={m.text ?? ''} className="vt-bubble-text">
        <RichText text={m.text ?? ''} />
      </CommonSelectionArea>
    );
  const avatar = own ? (
    <Avatar src={props.me.avatar} size={50} fallback="icon/logo.webp" className="vt-bubble-avatar" />
  ) : (
    <button
      type="button"
      className="vt-bubble-avatar-button"
      aria-label={senderName(m)}
      onClick={() =>
        void navigator.push('userinfo', {
          userId: m.userId,
          nickname: m.nickname ?? '',
          avatar: hasPicture(m.avatar) ? m.avatar : '',
        })
      }
    >
      <Avatar src={m.avatar} size={50} className="vt-bubble-avatar" />
    </button>
  );
  return (
    <div
      className={`vt-bubble-row${own ? ' vt-bubble-own' : ''}`}
      data-testid="bubble"
      data-state={state}
      data-own={own ? '1' : undefined}
    >
      {own ? null : avatar}
      <div className="vt-bubble-column">
        <div className="vt-bubble-name">{own ? (props.me.nickname ?? '') : senderName(m)}</div>
        <div className="vt-bubble-line">
          {own && state === 'pending' ? (
            <span
              className="vt-bubble-sending"
              role="status"
              aria-label="发送中"
              data-testid="bubble-sending"
            />
          ) : null}
          {own && state === 'failed' ? (
            <button
              type="button"
              className="vt-bubble-failed"
              aria-label="发送失败，点击重发"
              data-testid="bubble-failed"
              onClick={props.onRetry}
            >
              <Icon icon={failedIcon} />
            </button>
          ) : null}
          <div className={m.type === 'img' && picture ? 'vt-bubble vt-bubble-bare' : 'vt-bubble'}>{body}</div>
        </div>
      </div>
      {own ? avatar : null}
    </div>
  );
});
