// The conversation page's own state: which panel is open under the input, the draft with its cursor,
// the picture upload, and when the page asks the chat store for the history (on open, and again
// after each reconnection of the chat socket). The messages, their loads and sending live in the store.
import { makeAutoObservable, reaction } from 'mobx';
import { type ChatSender, ChatSession } from '../../model/chat';
import { DecodeError } from '../../model/decode';
import type { Picture } from '../../platform/image';
import { api, decoded } from '../../service/api/client';
import { ChatController, type Conversation } from '../../service/ChatController';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { tool } from '../../tool/tool';
import { h } from '../../tool/units';
import { deleteLastExpression, insertExpression, insertText } from './markup/editing';

/** What fills the area under the input. */
export type PanelType = 'none' | 'keyboard' | 'emoji' | 'tool';

export const INPUT_MAX = 1024;
export const RETRY_TEXT = '请重试!';
export const BLANK_TEXT = '不能发送空白消息';
export const CUT_TEXT = `最多输入${INPUT_MAX}个字,超出的部分已截去`;
/** Only blanks (spaces, tabs, line breaks, the ideographic space, zero-width marks): the server refuses it. */
const BLANK = /^[\s\u200b-\u200d\u2060]*$/u;
/** The emoji panel's height in design units before the keyboard has shown once. */
export const DEFAULT_PANEL_HEIGHT = 300;

function fileUrl(raw: unknown): { file_url: string } {
  const url = (raw as { file_url?: unknown } | null)?.file_url;
  if (typeof url !== 'string' || url === '') throw new DecodeError('file_url', url, 'a text');
  return { file_url: url };
}

export interface ChatPageDeps {
  chat?: ChatController;
  controller?: Controller;
  /** Picks, crops and scales a picture; resolves with none when the user cancelled. */
  pickPicture?: () => Promise<Picture | undefined>;
}

async function pickWithCropper(): Promise<Picture | undefined> {
  const { ImagePickerHelper } = await import('./imagePicker');
  let out: Picture | undefined;
  await new ImagePickerHelper().pickWithCropImage((p) => {
    out = p;
  });
  return out;
}

export class ChatPageModel {
  panel: PanelType = 'none';
  /** Set while the emoji panel shows, so a tap on the field does not open the keyboard. */
  readOnly = false;
  text = '';
  /** The cursor as an offset into `text`. */
  cursor = 0;
  uploading = false;
  private stopReload: (() => void) | undefined;
  private seenConnections: number | undefined;
  private readonly chat: ChatController;
  private readonly controller: Controller;
  private readonly pick: () => Promise<Picture | undefined>;

  constructor(
    readonly sessionId: number,
    deps: ChatPageDeps = {},
  ) {
    this.chat = deps.chat ?? registry.own(ChatController);
    this.controller = deps.controller ?? registry.find(Controller);
    this.pick = deps.pickPicture ?? pickWithCropper;
    makeAutoObservable<this, 'stopReload' | 'seenConnections' | 'chat' | 'controller' | 'pick'>(
      this,
      {
        sessionId: false,
        // A plain getter: a session stored back in place (a new title) is the same object, and a
        // cached one would keep the title readers see as it was.
        session: false,
        stopReload: false,
        seenConnections: false,
        chat: false,
        controller: false,
        pick: false,
      },
      { autoBind: true },
    );
  }

  get session(): ChatSession | undefined {
    return this.chat.session(this.sessionId);
  }

  get title(): string {
    return this.session?.title ?? this.chat.departed.get(this.sessionId) ?? '';
  }

  get isGroup(): boolean {
    return this.session?.isGroup ?? false;
  }

  /** The user is no longer in this group: the page says so and takes no more messages. */
  get departed(): boolean {
    return this.chat.departed.has(this.sessionId);
  }

  get conversation(): Conversation {
    return this.chat.conversation(this.sessionId);
  }

  get me(): ChatSender {
    const u = this.controller.user;
    return { id: u.id, nickname: u.nickname, avatar: u.avatar };
  }

  get hasText(): boolean {
    return this.text.length > 0;
  }

  /** The emoji panel's height (a CSS length): the keyboard's last height, 300 units before it showed. */
  get panelHeight(): string {
    const last = this.chat.lastKeyboardHeight;
    return last === undefined ? h(DEFAULT_PANEL_HEIGHT) : `${last}px`;
  }

  /**
   * Room kept under the input for the open keyboard (CSS pixels), so the input sits on it: the web
   * view keeps its size under the keyboard. 0 while it is closed or a panel takes its place.
   */
  get keyboardSpace(): number {
    return this.panel === 'emoji' || this.panel === 'tool' ? 0 : this.chat.keyboardHeight;
  }

  /**
   * The page opened: messages an earlier run left undelivered, the history, and a reload after each
   * reconnection of the chat socket (what arrived while the socket was away).
   */
  open(): void {
    this.seenConnections = this.chat.connections;
    void this.chat.openConversation(this.sessionId);
  }

  /**
   * The page shows (again): its conversation is on screen (read, the store tells the server), follow
   * the socket's reconnections while it shows, and load what came while it was hidden under another
   * page when the socket came back meanwhile.
   */
  resume(): void {
    this.pause();
    this.chat.view(this.sessionId);
    if (this.seenConnections !== undefined && this.chat.connections !== this.seenConnections) {
      this.seenConnections = this.chat.connections;
      void this.load();
    }
    this.stopReload = reaction(
      () => this.chat.connections,
      (n) => {
        this.seenConnections = n;
        void this.load();
      },
    );
  }

  pause(): void {
    this.chat.unview(this.sessionId);
    this.stopReload?.();
    this.stopReload = undefined;
  }

  load(): Promise<void> {
    return this.chat.loadMessages(this.sessionId);
  }

  // ------------------------------------------------------------------ panels

  /** Switches the area under the input. */
  switchPanel(to: PanelType): void {
    this.readOnly = to === 'emoji';
    this.panel = to;
    console.debug(`panelType: PanelType.${to}`);
  }

  toggleEmoji(): void {
    this.switchPanel(this.panel === 'emoji' ? 'keyboard' : 'emoji');
  }

  toggleTool(): void {
    this.switchPanel(this.panel === 'tool' ? 'keyboard' : 'tool');
  }

  /** A finger on the message list: the panels and the keyboard go. */
  listTouched(): void {
    this.readOnly = false;
    if (this.panel !== 'none') this.switchPanel('none');
  }

  /** A tap on the field while the emoji panel shows: back to the keyboard. */
  fieldTapped(): void {
    if (this.readOnly) this.switchPanel('keyboard');
  }

  // ------------------------------------------------------------------ the draft

  setDraft(text: string, cursor: number): void {
    this.text = text;
    this.cursor = Math.max(0, Math.min(cursor, text.length));
  }

  /** Typed or pasted text in place of the range `from`–`to`, within the input's limit (cut, with a word). */
  type(from: number, to: number, typed: string): void {
    const e = insertText(this.text, from, to, typed, INPUT_MAX);
    const at = (n: number) => Math.max(0, Math.min(this.text.length, n));
    const replaced = at(Math.max(from, to)) - at(Math.min(from, to));
    if (e.text.length < this.text.length - replaced + typed.length) tool.toast(CUT_TEXT);
    this.setDraft(e.text, e.cursor);
  }

  insertEmoji(name: string): void {
    const e = insertExpression(this.text, this.cursor, name);
    if ([...e.text].length > INPUT_MAX) return;
    this.setDraft(e.text, e.cursor);
  }

  deleteEmoji(): void {
    const e = deleteLastExpression(this.text, this.cursor);
    if (e) this.setDraft(e.text, e.cursor);
  }

  // ------------------------------------------------------------------ sending

  /** "发送": a text of blanks only is refused with a word and stays in the field. */
  sendText(): void {
    if (!this.hasText) return;
    if (BLANK.test(this.text)) {
      tool.toast(BLANK_TEXT);
      return;
    }
    const content = this.text;
    this.setDraft('', 0);
    this.send(content, 'text');
  }

  private send(content: string, msgType: 'text' | 'img'): void {
    this.chat.send(this.sessionId, content, msgType);
  }

  /** "相册": pick, crop and upload a picture, then send it. The typed draft stays as it is. */
  async sendPicture(): Promise<void> {
    if (this.uploading) return;
    const picture = await this.pick();
    if (!picture) return;
    this.uploading = true;
    tool.showLoading('上传中');
    const form = new FormData();
    form.append('file', picture.file, picture.name);
    const res = await api.upload(form, fileUrl);
    tool.dismiss();
    this.uploading = false;
    const url = decoded(res)?.file_url;
    if (!url) {
      tool.toast(RETRY_TEXT);
      return;
    }
    this.send(url, 'img');
  }

  /** Sends a failed message again. */
  retry(clientMsgId: string): void {
    this.chat.resend(this.sessionId, clientMsgId);
  }
}

export { ChatSession };
