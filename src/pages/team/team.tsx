// "我的团队": the team's income and size figures over three tabs of members (direct invitees, their
// invitees, the third generation), each tab paging on its own.
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import type { TeamMember } from '../../model/team';
import { tool } from '../../tool/tool';
import { modelScreen } from '../base/pageModel';
import { AppBar, Avatar, Backdrop, ListState } from '../base/ui';
// The tabs' view itself, in this screen's chunk: the first show draws them at once.
import { SegmentedTabsView as SegmentedTabs } from '../base/ui/SegmentedTabsView';
import { GRID_CELLS, INCOME_CELLS, TeamModel, type TeamStats } from './teamModel';
import './team.css';

/** One member row: picture, name, the two performance figures, id and join time. */
export function MemberRow(props: { member: TeamMember }) {
  const m = props.member;
  return (
    <div className="vt-team-member" data-testid={`member-${m.id}`}>
      <Avatar src={m.avatar} size={46} className="vt-team-member-pic" />
      <div className="vt-team-member-text">
        <div className="vt-team-member-name">{m.nickname}</div>
        <div className="vt-team-member-line">
          个人业绩/团队业绩 {tool.moneyFormat(m.personal_dividends)} / {tool.moneyFormat(m.team_performance)}
        </div>
        <div className="vt-team-member-line vt-team-member-id">
          <span>ID:{m.id}</span>
          <span>{m.create_time}</span>
        </div>
      </div>
    </div>
  );
}

/** A member row's height with its spacing, in design units down: a tab may hold a thousand. */
const MEMBER_ROW_HEIGHT = 89;

/** A row drawn once per member: a tab that pages on leaves the rows it has alone. */
const MemberItem = memo(MemberRow);

/** The two income figures over the grid of eight. */
function TeamFigures(props: { stats: TeamStats }) {
  const { stats } = props;
  return (
    <>
      <div className="vt-team-income">
        {INCOME_CELLS.map(([key, caption]) => (
          <div key={key} className="vt-team-income-cell">
            <b data-testid={`stat-${key}`}>{stats[key]}</b>
            <span>{caption}</span>
          </div>
        ))}
      </div>
      <div className="vt-team-grid">
        {GRID_CELLS.map(([key, caption]) => (
          <div key={key} className="vt-team-cell">
            <b data-testid={`stat-${key}`}>{stats[key]}</b>
            <span>{caption}</span>
          </div>
        ))}
      </div>
    </>
  );
}

/**
 * Its model is made, and the figures asked for, when the page is made; the tabs ask for their first
 * pages when drawn.
 */
export const Team = modelScreen<'team', TeamModel>(
  () => new TeamModel(),
  observer(function Team({ model }) {
    return (
      <div className="vt-page vt-team" data-testid="team">
        <Backdrop src="icon/bg_team.webp" color="#f7f7f7">
          <AppBar title="我的团队" />
          <div className="vt-team-head">
            {model.statsLoad === 'loaded' ? (
              <TeamFigures stats={model.stats} />
            ) : (
              <ListState
                state={model.statsLoad}
                onRetry={() => void model.open()}
                compact
                className="vt-team-stats-state"
              />
            )}
          </div>
          <div className="vt-team-lists">
            <SegmentedTabs
              look="pill"
              tabs={model.tabs}
              listClassName="vt-team-list"
              rowHeight={MEMBER_ROW_HEIGHT}
              renderItem={(m) => <MemberItem member={m} />}
            />
          </div>
        </Backdrop>
      </div>
    );
  }),
);
