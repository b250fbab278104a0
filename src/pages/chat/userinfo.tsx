// The user card ("用户信息"): the user's picture, nickname and id; "发消息" opens the one-to-one
// conversation (made on the server the first time) and "发起群聊" starts a group with this user listed.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { navigator } from '../../config/navigator';
import type { PageProps, RouteArgs } from '../../config/routeArgs';
import { chatApi } from '../../service/api/chat';
import { ChatController } from '../../service/ChatController';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { Submit } from '../../service/submit';
import { tool } from '../../tool/tool';
import { AppBar, Avatar } from '../base/ui';
import { hasPicture } from '../base/ui/Avatar';
import { openChat } from './openChat';
import './userinfo.css';

/** The card's user as shown: an absent nickname shows the id, an absent picture the placeholder. */
export function shownUser(args: RouteArgs['userinfo']): { id: number; nickname: string; avatar: string } {
  const id = Number(args.userId);
  const nick = typeof args.nickname === 'string' ? args.nickname.trim() : '';
  return {
    id,
    nickname: nick === '' || nick === 'null' ? String(id) : nick,
    avatar: hasPicture(args.avatar) ? args.avatar : '',
  };
}

export class UserinfoModel {
  readonly open = new Submit();

  constructor(
    readonly userId: number,
    private readonly chat: ChatController = registry.own(ChatController),
    private readonly me: () => number = () => registry.find(Controller).user.id,
  ) {
    makeAutoObservable<this, 'chat' | 'me'>(
      this,
      { open: false, chat: false, me: false, userId: false },
      { autoBind: true },
    );
  }

  /**
   * "发消息": the listed session with this user, or a new one from the server (one request however
   * often it is tapped); the conversation opens and is marked read on return.
   */
  async sendMessage(): Promise<void> {
    const listed = this.chat.getSessionByFormIdAndToId(this.me(), this.userId);
    if (listed) {
      await openChat(listed.sessionId, this.chat);
      return;
    }
    const res = await this.open.run(
      (key) => chatApi.singleChat(this.userId, (msg) => tool.toast(msg), key),
      this.userId,
    );
    const session = res && (res.code === 0 || res.code === 200) ? res.data : undefined;
    if (!session) return;
    this.chat.putSession(session);
    await openChat(session.sessionId, this.chat);
  }
}

export const Userinfo = observer(function Userinfo(props: PageProps<'userinfo'>) {
  const user = shownUser(props.args);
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
