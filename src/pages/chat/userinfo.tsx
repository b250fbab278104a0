/*
 * Shows a user's card with buttons to write to them or to start a group with them. The route
 * arguments are cleaned up first, and that one result feeds the picture, the name, the model and
 * the group page, so they agree. Sending a message goes through the model, while the group start
 * is pushed directly.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { navigator } from '../../config/navigator';
import type { PageProps, RouteArgs } from '../../config/routeArgs';
import { AppBar, Avatar } from '../base/ui';
import { hasPicture } from '../base/ui/Avatar';
import './userinfo.css';
import { UserinfoModel } from './userinfoModel';

/** The card's user as shown: an absent nickname shows the id, an absent picture the placeholder. */
export function shownUser(args: RouteArgs['userinfo']): { id: number; nickname: string; avatar: string } {
  const id = Number(args.userId);
  // The type check covers a nickname missing at run time. Trimming comes before the comparison, so
  // '  ' and ' null ' also fall back to the id.
  const nick = typeof args.nickname === 'string' ? args.nickname.trim() : '';
  return {
    id,
    nickname: nick === '' || nick === 'null' ? String(id) : nick,
    avatar: hasPicture(args.avatar) ? args.avatar : '',
  };
}

/**
 * aria-disabled only marks the send button as busy and does not block taps; the model has to hold
 * repeated ones to a single request.
 */
export const Userinfo = observer(function Userinfo(props: PageProps<'userinfo'>) {
  const user = shownUser(props.args);
  // Built on the first render only, so its busy state survives later renders.
  const [model] = useState(() => new UserinfoModel(user.id));
  return (
    <div className="vt-page vt-userinfo" data-testid="userinfo">
      <AppBar title="用户信息" color="#000000" backgroundColor="#ffffff" />
      <div className="vt-userinfo-band">
        <Avatar src={user.avatar} size={60} className="vt-userinfo-avatar" testId="userinfo-avatar" />
        <span className="vt-userinfo-text">
          <span className="vt-userinfo-name" data-testid="userinfo-name">
            {user.nickname}
          </span>
          <span className="vt-userinfo-id">ID:{user.id}</span>
        </span>
      </div>
      <button
        type="button"
        className="vt-userinfo-row"
        data-testid="userinfo-send"
        aria-disabled={model.open.busy}
        onClick={() => void model.sendMessage()}
      >
        发消息
      </button>
      <button
        type="button"
        className="vt-userinfo-row"
        data-testid="userinfo-group"
        onClick={() => void navigator.push('initiate_group', { user })}
      >
        发起群聊
      </button>
    </div>
  );
});
