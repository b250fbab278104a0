// One message of a conversation: the sender's picture and name, the bubble with the text (drawn
// with its markup, selectable) or the picture, and for an own message its state: a spinner while
// it is on its way, a red mark with a tap to send it again when it failed.
import { observer } from 'mobx-react-lite';
import { navigator } from '../../config/navigator';
import type { Message } from '../../model/chat';
import { Avatar, hasPicture, Icon, Img } from '../base/ui';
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

export const Bubble = observer(function Bubble(props: BubbleProps) {
  const { message: m, own, state } = props;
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
          <Img src={picture} local={false} size={200} radius={10} fit="cover" />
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
