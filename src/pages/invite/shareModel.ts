// The share sheet's own state: the invitation link, the posters drawn from it, and saving or sharing
// one.
import { makeAutoObservable } from 'mobx';
import { type SaveResult, savePhoto } from '../../platform/screenshot';
import { teamApi } from '../../service/api/team';
import { tool } from '../../tool/tool';
import { copyText } from './inviteModel';

/** The toast of each way a save can end. */
export const SAVE_TOASTS: Record<SaveResult, string> = {
  saved: '保存成功',
  not_granted: '请先授权! ',
  refused: '请先授权,否则无法写入! ',
  not_saved: '请先授权! ',
  capture_failed: '保存失败',
};

/** The toast of a link that could not be had (no reply, an unreadable one); a refusal shows its own. */
export const SHARE_FAILED = '海报生成失败,请重试';

export class ShareModel {
  /** The share link; empty until it arrives. */
  link = '';
  /** The poster in view. */
  index = 0;
  saving = false;
  /** The link could not be had: the posters offer "重试". */
  failed = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Asks for the link; a refusal's message has been shown by the call, any other failure says so here. */
  async open(): Promise<void> {
    this.failed = false;
    const res = await teamApi.share();
    if ((res.code === 0 || res.code === 200) && typeof res.data === 'string' && res.data !== '') {
      this.setLink(res.data);
      return;
    }
    if (res.code !== 100 && res.code !== 101) tool.toast(SHARE_FAILED);
    this.setFailed();
  }

  private setFailed() {
    this.failed = true;
  }

  setLink(link: string) {
    this.link = link;
  }

  setIndex(index: number) {
    this.index = index;
  }

  copy(): void {
    if (this.link) void copyText(this.link);
  }

  /** Saves the poster in view to the gallery, with "下载中..." until the toast that ends it. */
  async save(poster: HTMLElement | null): Promise<void> {
    if (!this.link || !poster || this.saving) return;
    this.saving = true;
    tool.showLoading('下载中...');
    const result = await savePhoto(poster, `veltra_invite_${this.index + 1}_${Date.now()}.png`);
    tool.toast(SAVE_TOASTS[result]);
    this.done();
  }

  private done() {
    this.saving = false;
  }
}
