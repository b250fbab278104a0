// The game records (route "escape_record"): the player's past rounds from the server, page by page,
// each on a white card with the destroyed room, the time, the amount, the chosen room and the outcome.
import type { PageProps } from '../../config/routeArgs';
import type { Json } from '../../model/decode';
import { tool } from '../../tool/tool';
import { PagedList } from '../base/PagedList';
import { AppBar } from '../base/ui/AppBar';
import { RecordRow } from '../base/ui/RecordRow';
import './escape.css';

/** A record's value as received (a text or a number); nothing for an absent one. */
const shown = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export function GameRecordRow({ item }: { item: Json }) {
  const amount = item.amount;
  return (
    <RecordRow
      className="vt-escape-records-row"
      testId="game-record"
      left={shown(item.desc)}
      right={tool.moneyFormat(typeof amount === 'number' || typeof amount === 'string' ? amount : 0)}
      detail={[`击杀房间:${shown(item.kill_room)}`, `选择房间:${shown(item.my_room)}`]}
      under={shown(item.start_time)}
      state={item.state === 1 ? '躲避成功' : '躲避失败'}
    />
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
            <GameRecordRow item={item as Json} />
          ) : null
        }
      />
    </div>
  );
}
