// The game records (route "escape_record"): the player's past rounds from the server, page by page,
// each on a white card with the destroyed room, the time, the amount, the chosen room and the outcome.
import type { PageProps } from '../../config/routeArgs';
import type { GameRecord } from '../../model/gameRecords';
import { gameLists } from '../../service/api/game';
import { tool } from '../../tool/tool';
import { PagedList } from '../base/PagedList';
import { AppBar } from '../base/ui/AppBar';
import { RecordRow } from '../base/ui/RecordRow';
import './escape.css';

/** A record card's height with its spacing, in design units down: the list draws only the rows in view. */
const GAME_RECORD_HEIGHT = 128;

export function GameRecordRow({ item }: { item: GameRecord }) {
  return (
    <RecordRow
      className="vt-escape-records-row"
      testId="game-record"
      left={item.desc}
      right={tool.moneyFormat(item.amount)}
      detail={[`击杀房间:${item.kill_room}`, `选择房间:${item.my_room}`]}
      under={item.start_time}
      state={item.state === 1 ? '躲避成功' : '躲避失败'}
    />
  );
}

export function Record(_props: PageProps<'escape_record'>) {
  return (
    <div className="vt-page vt-escape-records" data-testid="escape-record">
      <AppBar title="游戏记录" color="#212121" backgroundColor="#ffffff" />
      <PagedList
        request={gameLists.rounds}
        rowHeight={GAME_RECORD_HEIGHT}
        renderItem={(item) => <GameRecordRow item={item} />}
      />
    </div>
  );
}
