// The contact card of a person (the user's inviter): picture, level and name, the WeChat and QQ
// numbers with a copy button each, and the way to one's own card.
import { navigator } from '../../config/navigator';
import type { Promoter } from '../../model/team';
import { dialogs } from '../../tool/overlay';
import { Avatar, Img } from '../base/ui';
import { copyText } from './inviteModel';
import './invite.css';

/** The dialog's arguments, all texts. */
export interface SocialArgs {
  /**
   * An empty string means the person has set no number; ContactRow tests for exactly that.
   */
  qq: string;
  wx: string;
  nickname: string;
  avatar: string;
  /**
   * Shown as text behind "lv ", with no arithmetic on it.
   */
  level: string;
}

/**
 * Picks the five texts the card shows, so the dialog does not depend on the rest of the Promoter.
 */
export function socialArgs(p: Promoter): SocialArgs {
  return { qq: p.qq, wx: p.wx, nickname: p.nickname, avatar: p.avatar, level: p.level };
}

/**
 * One number with its copy button. With the label "QQ号" and an empty value the row reads "未设置QQ号"
 * and the button is disabled, so that placeholder can never be copied.
 */
function ContactRow(props: { icon: string; label: string; value: string; testId: string }) {
  // An exact comparison: a value made of spaces would count as set.
  const empty = props.value === '';
  return (
    <div className="vt-social-row">
      <Img src={props.icon} size={28} fit="contain" />
      <span className="vt-social-value" data-testid={`${props.testId}-value`}>
        {empty ? `未设置${props.label}` : props.value}
      </span>
      <button
        type="button"
        className="vt-social-copy"
        data-testid={`${props.testId}-copy`}
        disabled={empty}
        onClick={() => void copyText(props.value)}
      >
        复制
      </button>
    </div>
  );
}

/**
 * Takes its texts as plain props and fetches nothing, so whoever opens it must have the person's
 * data already.
 */
export function Social(props: SocialArgs & { close: () => void }) {
  return (
    <div className="vt-social" data-testid="social">
      <button type="button" className="vt-social-close" aria-label="关闭" onClick={props.close}>
        <Img src="icon/PE0.webp" size={14} fit="contain" />
      </button>
      <Avatar src={props.avatar} size={64} testId="social-avatar" />
      <div className="vt-social-who">
        <span className="vt-social-level">lv {props.level}</span>
        <span className="vt-social-name">{props.nickname}</span>
      </div>
      <ContactRow icon="icon/ic_wechat.webp" label="微信号" value={props.wx} testId="social-wx" />
      <ContactRow icon="icon/ic_qq.webp" label="QQ号" value={props.qq} testId="social-qq" />
      <button
        type="button"
        className="vt-social-link"
        onClick={() => {
          // The card closes first, so that it is not left open over the page pushed next.
          props.close();
          void navigator.push('card');
        }}
      >
        我也要设置我的社交信息 &gt;
      </button>
    </div>
  );
}

/** Opens the contact card; back or a tap outside closes it. */
export function openSocial(args: SocialArgs): Promise<unknown> {
  // The result carries no information: the close callback passes none and a dismissal gives
  // undefined, so callers can only learn that the card has gone.
  return dialogs.open((close) => <Social {...args} close={() => close()} />, {
    dismiss: { result: undefined },
    label: '社交信息',
  });
}
