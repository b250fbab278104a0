// The game records (route "escape_record"): the player's past rounds from the server, page by page,
// each on a white card with the destroyed room, the time, the amount, the chosen room and the outcome.
import type { PageProps } from '../../config/routeArgs';
import type { Json } from '../../model/decode';
import { tool } from '../../tool/tool';
import { PagedList } from '../base/PagedList';
import { AppBar } from '../base/ui/AppBar';
import './escape.css';

/** A record's value as received (a text or a number); nothing for an absent one. */
const shown = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export function RecordRow({ item }: { item: Json }) {
  const amount = item.amount;
  return (
    <div className="vt-record-row" data-testid="game-record">
      <div>
        <span>{shown(item.desc)}</span>
        <span className="vt-record-grey">{`击杀房间:${shown(item.kill_room)}`}</span>
        <span className="vt-record-grey">{shown(item.start_time)}</span>
      </div>
      <div>
        <span>{tool.moneyFormat(typeof amount === 'number' || typeof amount === 'string' ? amount : 0)}</span>
        <span className="vt-record-grey">{`选择房间:${shown(item.my_room)}`}</span>
        <span className="vt-record-small">{item.state === 1 ? '躲避成功' : '躲避失败'}</span>
      </div>
    </div>
  );
}

const REQUEST = { path: 'record/game_record' } as const;

export function Record(_props: PageProps<'escape_record'>) {
  return (
    <div className="vt-page vt-escape-records" data-testid="escape-record">
      <AppBar title="游戏记录" color="#212121" backgroundColor="#ffffff" />
      <PagedList
        request={REQUEST}
        renderItem={(item) =>
          typeof item === 'object' && item !== null && !Array.isArray(item) ? (
            <RecordRow item={item as Json} />
          ) : null
        }
      />
    </div>
  );
}
