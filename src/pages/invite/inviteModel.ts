// State shared by the invitation screens: the user's inviter, asked for once when a screen opens,
// and copying a text with its toast.
import { makeAutoObservable } from 'mobx';
import type { Promoter } from '../../model/team';
import { clipboard } from '../../platform/clipboard';
import { teamApi } from '../../service/api/team';
import { tool } from '../../tool/tool';

export const COPIED = '复制成功! ';

/** Copies the text and says so. */
export async function copyText(text: string): Promise<void> {
  if (await clipboard.writeText(text)) tool.toast(COPIED);
  else tool.toast('复制失败');
}

export class PromoterModel {
  /** The inviter; null until the reply arrives, and for a user without one or a failed request. */
  promoter: Promoter | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  async open(): Promise<void> {
    const res = await teamApi.promoter();
    if (res.code === 0 && res.data) this.set(res.data);
  }

  private set(p: Promoter) {
    this.promoter = p;
  }
}
