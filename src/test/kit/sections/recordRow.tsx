// The record row of the wallet, game and gold records: a short and a long description (cut at three
// lines), the amount kept at the right of the first line, a middle line, and a row with no state.
import { RecordRow } from '../../../pages/base/ui';
import type { KitSection } from '../main';
import './pieces.css';

const LONG =
  '邀请好友完成首次提现奖励，好友在七日内完成三次签到并观看十个短视频后，奖励自动到账，超出部分顺延到下一期结算';

function RecordRowKit() {
  return (
    <div data-testid="kit-record-rows">
      <RecordRow
        left="200000金币"
        right="18.80元"
        under="2026-12-06 19:01:19"
        state="审核中"
        testId="kit-record-short"
      />
      <RecordRow
        left={LONG}
        right="+12.50万"
        under="2026-12-30 08:00:00"
        state="提现成功"
        testId="kit-record-long"
      />
      <RecordRow
        left="大逃杀"
        right="1.25万"
        detail={['击杀房间:牡丹阁', '选择房间:丁香阁']}
        under="2026-12-20 10:00:00"
        state="躲避成功"
        testId="kit-record-detail"
      />
      <RecordRow left="签到奖励" right="500个" under="2026-12-31 23:59:59" testId="kit-record-stateless" />
    </div>
  );
}

export const section: KitSection = { id: 'record', title: 'RecordRow', Component: RecordRowKit };
