// The game records (route "escape_record"): the player's past rounds from the server, page by page,
// each on a white card with the destroyed room, the time, the amount, the chosen room and the outcome.
import type { PageProps } from '../../config/routeArgs';
import type { GameRecord } from '../../model/gameRecords';
import { gameLists } from '../../service/api/game';
import { tool } from '../../tool/tool';
import { PagedList } from '../base/PagedList';
import { AppBar } from '../base/ui/AppBar';
import './escape.css';

export function RecordRow({ item }: { item: GameRecord }) {
  return (
    <div className="vt-record-row" data-testid="game-record">
      <div>
        <span>{item.desc}</span>
        <span className="vt-record-grey">{`击杀房间:${item.kill_room}`}</span>
        <span className="vt-record-grey">{item.start_time}</span>
      </div>
      <div>
        <span>{tool.moneyFormat(item.amount)}</span>
        <span className="vt-record-grey">{`选择房间:${item.my_room}`}</span>
        <span className="vt-record-small">{item.state === 1 ? '躲避成功' : '躲避失败'}</span>
      </div>
    </div>
  );
}

export function Record(_props: PageProps<'escape_record'>) {
  return (
    <div className="vt-page vt-escape-records" data-testid="escape-record">
      <AppBar title="游戏记录" color="#212121" backgroundColor="#ffffff" />
      <PagedList request={gameLists.rounds} renderItem={(item) => <RecordRow item={item} />} />
    </div>
  );
}
