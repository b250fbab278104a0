// The "我的" tab's menu tables and what a tap on an entry does. Everything the tab shows comes from
// the account in the app-state store; the tab calls no server of its own.
import { navigator } from '../../config/navigator';
import { tool } from '../../tool/tool';

export interface MenuEntry {
  title: string;
  /** A picture under assets/icon/. */
  icon: string;
  /** A route name, "update" for the update check, "" for nothing. */
  target: string;
}

/** The four records entries of the first card. */
export const GRID: readonly MenuEntry[] = [
  { title: '正在参与', icon: 'joined.webp', target: 'join' },
  { title: '参与完成', icon: 'ic_mine_lottery_ticket.webp', target: 'complete' },
  { title: '收益记录', icon: 'ic_mine_lottery_pieces.webp', target: 'profitrecord' },
  { title: '收益中心', icon: 'ic_mine_lottery_logs.webp', target: 'revenue_center' },
];

/** The menu of the second card, in its order. */
export const MENU: readonly MenuEntry[] = [
  { title: '邀请码', icon: 'Njg.webp', target: 'invitation_code' },
  { title: '邀请好友', icon: 'kco.webp', target: 'invite' },
  { title: '我的团队', icon: '5.webp', target: 'team' },
  { title: '转赠中心', icon: 'xm-.webp', target: 'give' },
  { title: '支付宝绑定', icon: 'ic_certification.webp', target: 'alipaybd' },
  { title: '帮助中心', icon: 'nqN.webp', target: 'help' },
  { title: '检查更新', icon: 'pBG.webp', target: 'update' },
  { title: '收益排行', icon: 'capacity.webp', target: 'ranking' },
];

/** How long "检查更新中" shows before the update check starts. */
export const UPDATE_PAUSE_MS = 1000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The update check asked for from the menu: "检查更新中" for a second, then the check (type 1). */
export async function checkForUpdateFromMenu(): Promise<void> {
  tool.showLoading('检查更新中');
  await pause(UPDATE_PAUSE_MS);
  // The check takes the indicator over and hides it when it has its answer.
  await tool.checkForUpdate({ type: 1 });
}

/** A tap on a menu or grid entry. */
export function openEntry(target: string): void {
  if (target === '') return;
  if (target === 'update') {
    void checkForUpdateFromMenu();
    return;
  }
  void navigator.pushByName(target);
}

/** The VIP mark shows for exactly `is_vip` 1. */
export const showsVip = (user: { is_vip: unknown }) => user.is_vip === 1;
