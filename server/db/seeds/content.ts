// The demo world's contents: the documents, the notice, the advert switches and the update offer (their
// defaults are also what the screens get when a key is missing).
import { DOCUMENTS, NOTICE } from '../documents';
import { setJson } from '../kv';
import { type Db, stmt } from '../stmt';

export const DEFAULT_SWITCHES = {
  splash: false,
  banner: true,
  native: true,
  reward: true,
  interstitial: false,
  fullScreen: false,
};
export type Switches = typeof DEFAULT_SWITCHES;

export interface UpdateOffer {
  on: boolean;
  version: string;
  upgrade_point: string;
  type: number;
  state: number;
  /** Empty: the package this server serves. */
  url: string;
  ff_url: string;
}

export const DEFAULT_UPDATE: UpdateOffer = {
  on: false,
  version: '1.1.0',
  upgrade_point: '1. 新增签到连续奖励\n2. 优化聊天体验\n3. 修复已知问题',
  type: 1,
  state: 2,
  url: '',
  ff_url: '',
};

export function seedContent(db: Db): void {
  for (const d of DOCUMENTS) {
    stmt(db, 'INSERT INTO contents (type, title, html) VALUES (?, ?, ?)').run(d.type, d.title, d.html);
  }
  setJson(db, 'notice', NOTICE);
  setJson(db, 'switches', DEFAULT_SWITCHES);
  setJson(db, 'update', DEFAULT_UPDATE);
}
