// "金币记录": the fixed income record of the gold-coin pages.
import type { PageProps } from '../../config/routeArgs';
import { check } from '../../icons/check';
import { AppBar } from '../base/ui/AppBar';
import { Icon } from '../base/ui/Icon';
import { RecordRow } from '../base/ui/RecordRow';
import './gold.css';

const TIME = '2023-01-01 12:00:00';
export const GOLD_RECORD_ROWS = [
  { desc: '签到', amount: '+100' },
  { desc: '看短视频', amount: '+10' },
  { desc: '看短剧', amount: '+80' },
  { desc: '看短剧', amount: '+10' },
  { desc: '看短剧', amount: '+10' },
];

export function Goldrecord(_props: PageProps<'goldrecord'>) {
  return (
    <div className="vt-page vt-gold vt-gold-plain" data-testid="goldrecord">
      <AppBar title="金币记录" color="#000000" backgroundColor="#ffffff" />
      <div className="vt-gold-scroll">
        <div className="vt-gold-income">
          累积收入金币:<b>45645</b>个
        </div>
        <div className="vt-gold-card">
          {GOLD_RECORD_ROWS.map((r, i) => (
            <RecordRow
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed table
              key={i}
              className="vt-gold-entry"
              testId="gold-entry"
              left={r.desc}
              right={`${r.amount}个`}
              under={TIME}
              state={
                <span className="vt-gold-booked">
                  <Icon icon={check} />
                  已入账
                </span>
              }
            />
          ))}
        </div>
      </div>
    </div>
  );
}
