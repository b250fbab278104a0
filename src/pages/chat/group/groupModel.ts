// The state of the group pages: the search-and-tick list of the start and invite pages, the member
// list of the information and remove pages (removing, leaving), the rename form, and the group code
// (a token of the server's, renewed on each opening). The sessions themselves stay in the chat store;
// a rename goes through its `setSessionTitle`, so every page showing the title redraws.
import { makeAutoObservable } from 'mobx';
import { navigator } from '../../../config/navigator';
import { settings } from '../../../config/settings';
import type { ChatUser } from '../../../model/chatUsers';
import type { LiveStatus } from '../../../model/live';
import { chatApi, type GroupCode } from '../../../service/api/chat';
import { ChatController } from '../../../service/ChatController';
import { registry } from '../../../service/registry';
import { Submit } from '../../../service/submit';
import { TRANSPORT_FAILURE, TRANSPORT_FAILURE_MSG } from '../../../tool/Api';
import { tool } from '../../../tool/tool';
import { confirm } from '../../base/showDialog';
import { openChat } from '../openChat';

/** The longest id the search field takes. */
export const SEARCH_MAX = 10;

export const GROUP_TEXT = {
  enterId: '请输入用户ID',
  listed: '该用户已经在列表中',
  noUser: '用户不存在',
  created: '创建成功',
  invited: '邀请成功',
  pickUser: '请选择用户',
  renamed: '修改成功',
  removed: '删除成功',
  left: '已退出群聊',
  /** A server without our removal and leaving paths. */
  unsupported: '暂不支持该功能',
  confirmQuit: '退出后将不再接收此群聊消息,确定退出吗?',
} as const;

/** A listed user with its tick (never sent). */
export interface TickedUser extends ChatUser {
  ischeck: boolean;
}

/** Search by id, tick users, and make a group of them (or invite them into `groupId`). */
export class SearchTickModel {
  text = '';
  users: TickedUser[] = [];
  /** A search is on its way. */
  searching = false;
  /** The group was made: the button stays off until the page closes (a new tap makes no second group). */
  done = false;
  readonly create = new Submit();

  constructor(
    /** Ticks needed before the button works: 2 to start a group, 1 to invite. */
    readonly minTicked: number,
    /** The group invited into; none to make a new group. */
    readonly groupId?: number,
    listed: readonly ChatUser[] = [],
  ) {
    this.users = listed.map((u) => ({ ...u, ischeck: true }));
    makeAutoObservable(this, { create: false, minTicked: false, groupId: false }, { autoBind: true });
  }

  setText(text: string): void {
    this.text = text;
  }

  get ticked(): TickedUser[] {
    return this.users.filter((u) => u.ischeck);
  }

  get enough(): boolean {
    return this.ticked.length >= this.minTicked;
  }

  private isListed(id: string | number): boolean {
    return this.users.some((u) => String(u.id) === String(id));
  }

  /** "搜索": the user of the typed id is added to the list, unticked. */
  async search(): Promise<void> {
    const typed = this.text;
    if (typed === '') return tool.toast(GROUP_TEXT.enterId);
    if (this.isListed(typed)) return tool.toast(GROUP_TEXT.listed);
    if (this.searching) return;
    this.searching = true;
    // A refusal's message is shown below, with the others.
    const res = await chatApi.userSearch(typed, () => {});
    this.found(res.code, res.msg, res.data);
  }

  private found(code: number | undefined, msg: string | undefined, user: ChatUser | undefined) {
    this.searching = false;
    if (code !== 0 && code !== 200) return tool.toast(msg || GROUP_TEXT.noUser);
    if (!user) return tool.toast(GROUP_TEXT.noUser);
    // "007" finds user 7, who may be listed already.
    if (this.isListed(user.id)) return tool.toast(GROUP_TEXT.listed);
    this.users.push({ ...user, ischeck: false });
    this.text = '';
  }

  toggle(id: number): void {
    const u = this.users.find((x) => x.id === id);
    if (u) u.ischeck = !u.ischeck;
  }

  /** Whether the button works: enough ticks, nothing on its way, no group made already. */
  get ready(): boolean {
    return this.enough && !this.done && !this.create.busy;
  }

  /**
   * The button: with enough ticks, the group is made (or the users invited). A new group opens in
   * place of this page when the server names its session (else the page stays, its button off); an
   * invite closes the page. False when nothing was made.
   */
  async submit(): Promise<boolean> {
    if (!this.enough || this.done) return false;
    const ids = this.ticked.map((u) => u.id);
    const res = await this.create.run((key) => chatApi.groupChat(ids, this.groupId, key), ids);
    if (!res || (res.code !== 0 && res.code !== 200)) return false;
    const chat = registry.own(ChatController);
    if (this.groupId !== undefined) {
      tool.toast(GROUP_TEXT.invited);
      void chat.loadSessions();
      navigator.pop();
      return true;
    }
    this.setDone();
    tool.toast(GROUP_TEXT.created);
    const session = res.data;
    if (session && session.sessionType === 'group') {
      chat.putSession(session);
      void openChat(session.sessionId, chat, { replace: true });
    }
    // The new group's notice (or the group itself) shows in the list without waiting.
    void chat.loadSessions();
    return true;
  }

  private setDone() {
    this.done = true;
  }
}

/**
 * What a removal or leaving that the server did not take shows: a refusal (code 100) has had its
 * toast already; no reply says so; any other answer means a server without our path.
 */
function failureText(code: number | undefined): string | undefined {
  if (code === 100) return undefined;
  return code === TRANSPORT_FAILURE ? TRANSPORT_FAILURE_MSG : GROUP_TEXT.unsupported;
}

/** The members model of a group's session (its group id read from the chat store's session). */
export function groupMembers(sessionId: number): MembersModel {
  const session = registry.own(ChatController).sessions.find((s) => s.sessionId === sessionId);
  return new MembersModel(session?.groupId, sessionId);
}

/**
 * A group's members, loaded when the page opens (a failure keeps the empty list); the creator takes
 * the ticked ones out ("删除"), a member leaves ("退出群聊").
 */
export class MembersModel {
  members: TickedUser[] = [];
  status: LiveStatus = 'idle';
  readonly removal = new Submit({ loading: '删除中' });
  readonly quitting = new Submit();

  constructor(
    readonly groupId: number | undefined,
    /** The group's session, which leaving takes out of the chat store. */
    readonly sessionId?: number,
  ) {
    makeAutoObservable(
      this,
      { groupId: false, sessionId: false, removal: false, quitting: false },
      { autoBind: true },
    );
  }

  /** The page opened: the members are asked for. */
  open(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    if (this.groupId === undefined) {
      this.status = 'failed';
      return;
    }
    this.status = 'loading';
    const res = await chatApi.members(this.groupId);
    this.loaded(res.code === 0 || res.code === 200, res.data ?? []);
  }

  private loaded(ok: boolean, members: readonly ChatUser[]) {
    this.status = ok ? 'ready' : 'failed';
    if (ok) this.members = members.map((m) => ({ ...m, ischeck: false }));
  }

  toggle(id: number): void {
    const m = this.members.find((x) => x.id === id);
    if (m) m.ischeck = !m.ischeck;
  }

  /** "删除" of the remove page: the ticked members are taken out; true when the server took it. */
  async remove(): Promise<boolean> {
    const ids = this.members.filter((m) => m.ischeck).map((m) => m.id);
    if (ids.length === 0) {
      tool.toast(GROUP_TEXT.pickUser);
      return false;
    }
    const groupId = this.groupId;
    if (groupId === undefined) return false;
    const res = await this.removal.run((key) => chatApi.removeMembers(groupId, ids, key), ids);
    if (!res) return false;
    if (res.code !== 0 && res.code !== 200) {
      const text = failureText(res.code);
      if (text) tool.toast(text);
      return false;
    }
    tool.toast(GROUP_TEXT.removed);
    if (res.data) this.loaded(true, res.data);
    else void this.load();
    return true;
  }

  /**
   * "退出群聊", once confirmed: the group leaves the chat store (the list drops it); true when the
   * server took it (the page then returns to the list).
   */
  async quit(): Promise<boolean> {
    const groupId = this.groupId;
    if (groupId === undefined || this.quitting.busy) return false;
    if (!(await confirm({ content: GROUP_TEXT.confirmQuit }))) return false;
    const res = await this.quitting.run((key) => chatApi.quitGroup(groupId, key), groupId);
    if (!res) return false;
    if (res.code !== 0 && res.code !== 200) {
      const text = failureText(res.code);
      if (text) tool.toast(text);
      return false;
    }
    if (this.sessionId !== undefined) registry.own(ChatController).leftGroup(this.sessionId);
    tool.toast(GROUP_TEXT.left);
    return true;
  }
}

/** The rename form: the typed title goes to the server as typed, and into the store on success. */
export class RenameModel {
  text = '';
  readonly save = new Submit();

  constructor(
    readonly sessionId: number,
    readonly groupId: number | undefined,
    private readonly chat: ChatController = registry.own(ChatController),
  ) {
    makeAutoObservable<this, 'chat'>(
      this,
      { save: false, chat: false, sessionId: false, groupId: false },
      { autoBind: true },
    );
  }

  setText(text: string): void {
    this.text = text;
  }

  /** "保存": true when the server took the title (the page then closes). */
  async submit(): Promise<boolean> {
    if (this.groupId === undefined) return false;
    const { groupId, text } = this;
    const res = await this.save.run((key) => chatApi.rename(groupId, text, key), text);
    if (!res || (res.code !== 0 && res.code !== 200)) return false;
    this.chat.setSessionTitle(this.sessionId, text);
    tool.toast(GROUP_TEXT.renamed);
    return true;
  }
}

/** "M月D日" of the day `days` after `now`, in China time (the server's day). */
export function validUntilText(now: Date, days = 7): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Shanghai',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(new Date(now.getTime() + days * 24 * 3600 * 1000));
  const get = (t: string) => parts.find((p) => p.type === t)?.value ?? '';
  return `${get('month')}月${get('day')}日`;
}

/** The origin of the application server (its address may be written relative to the page). */
export function serverOrigin(): string {
  try {
    return new URL(settings.serverUrl, window.location.href).origin;
  } catch {
    return window.location.origin;
  }
}

/** What a group code holds: the page of its token on the application server. */
export function groupLink(token: string, origin: string = serverOrigin()): string {
  return `${origin}/g/${token}`;
}

/** The token of a group code of this server's, or undefined for any other text. */
export function groupToken(text: string, origin: string = serverOrigin()): string | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  if (url.origin !== origin) return undefined;
  return /^\/g\/([A-Za-z0-9_-]{1,128})$/.exec(url.pathname)?.[1];
}

/**
 * The group code page's code: a new one from the server each time the page opens ("重新进入将更新"),
 * good until `expireTime`. A server without the path (an operator's) leaves it `unsupported`.
 */
export class GroupCodeModel {
  status: LiveStatus | 'unsupported' = 'idle';
  code: GroupCode | undefined = undefined;

  constructor(readonly groupId: number | undefined) {
    makeAutoObservable(this, { groupId: false }, { autoBind: true });
  }

  get link(): string | undefined {
    return this.code ? groupLink(this.code.token) : undefined;
  }

  /** "M月D日" of the code's last day, China time. */
  get untilText(): string | undefined {
    return this.code ? validUntilText(new Date(this.code.expireTime * 1000), 0) : undefined;
  }

  async load(): Promise<void> {
    if (this.groupId === undefined) {
      this.status = 'failed';
      return;
    }
    this.status = 'loading';
    const res = await chatApi.groupCode(this.groupId);
    this.loaded(res.code, res.data);
  }

  private loaded(code: number | undefined, data: GroupCode | undefined) {
    if ((code === 0 || code === 200) && data) {
      this.code = data;
      this.status = 'ready';
      return;
    }
    this.status = code === 404 ? 'unsupported' : 'failed';
  }
}
