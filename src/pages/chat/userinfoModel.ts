// The user card's own state: the user shown (from the arguments, refreshed from the server) and the
// conversation it opens.
import { makeAutoObservable } from 'mobx';
import { chatApi } from '../../service/api/chat';
import { ChatController } from '../../service/ChatController';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { Submit } from '../../service/submit';
import { tool } from '../../tool/tool';
import { openChat } from './openChat';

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
