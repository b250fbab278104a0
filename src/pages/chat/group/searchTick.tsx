// The pieces the group pages share: the id search bar, a user's card with its tick, and the
// search-and-tick page of "发起群聊" and "邀请好友".
import { observer } from 'mobx-react-lite';
import { emptyCircle } from '../../../icons/emptyCircle';
import { search } from '../../../icons/search';
import { tickCircle } from '../../../icons/tickCircle';
import { AppBar, Avatar, Icon, TextField } from '../../base/ui';
import { SEARCH_MAX, type SearchTickModel, type TickedUser } from './groupModel';
import './group.css';

/** The app bar of the group pages: black title on white. */
export function GroupBar(props: { title: string; actions?: React.ReactNode }) {
  return <AppBar title={props.title} color="#000000" backgroundColor="#ffffff" actions={props.actions} />;
}

/** Hides the keyboard when the user taps outside the field. */
export function blurOnTapOutside(e: React.PointerEvent) {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement && !active.contains(e.target as Node)) active.blur();
}

/** The id field ("搜索ID", digits only, at most 10) with its "搜索" button. */
export function SearchBar(props: { value: string; onChange: (v: string) => void; onSearch: () => void }) {
  return (
    <div className="vt-group-search">
      <span className="vt-group-search-box">
        <Icon icon={search} className="vt-group-search-icon" />
        <TextField
          label="搜索ID"
          labelHidden
          value={props.value}
          onChange={props.onChange}
          placeholder="搜索ID"
          digitsOnly
          maxLength={SEARCH_MAX}
          testId="group-search-field"
          className="vt-group-search-field"
        />
      </span>
      <button
        type="button"
        className="vt-group-search-btn"
        data-testid="group-search"
        onClick={props.onSearch}
      >
        搜索
      </button>
    </div>
  );
}

/** A user's card: the tick, the picture, the nickname and "ID:" with the id. */
export const UserCard = observer(function UserCard(props: {
  user: TickedUser;
  onToggle: (id: number) => void;
  /** False for a card without a tick (the user's own on the member list). */
  tickable?: boolean;
}) {
  const { user } = props;
  return (
    <div className="vt-group-user" data-testid={`group-user-${user.id}`}>
      {props.tickable === false ? (
        <span className="vt-group-tick" />
      ) : (
        <button
          type="button"
          aria-pressed={user.ischeck}
          aria-label={`选择 ${user.nickname || user.id}`}
          className={`vt-group-tick${user.ischeck ? ' vt-group-tick-on' : ''}`}
          onClick={() => props.onToggle(user.id)}
        >
          <Icon icon={user.ischeck ? tickCircle : emptyCircle} />
        </button>
      )}
      <Avatar src={user.avatar} size={50} className="vt-group-user-avatar" />
      <span className="vt-group-user-text">
        <span className="vt-group-user-name">{user.nickname || String(user.id)}</span>
        <span className="vt-group-user-id">ID:{user.id}</span>
      </span>
    </div>
  );
});

/** The search-and-tick page: the search, the found users with their ticks, the action button. */
export const SearchTickPage = observer(function SearchTickPage(props: {
  title: string;
  button: string;
  model: SearchTickModel;
}) {
  const { model } = props;
  const on = model.ready;
  return (
    <div className="vt-page vt-group-page" data-testid="search-tick-page" onPointerDown={blurOnTapOutside}>
      <GroupBar title={props.title} />
      <SearchBar value={model.text} onChange={model.setText} onSearch={() => void model.search()} />
      <div className="vt-group-users">
        {model.users.map((u) => (
          <UserCard key={u.id} user={u} onToggle={model.toggle} />
        ))}
      </div>
      <button
        type="button"
        className={`vt-group-action${on ? ' vt-group-action-on' : ''}`}
        data-testid="group-action"
        aria-disabled={!on}
        onClick={on ? () => void model.submit() : undefined}
      >
        {props.button}
      </button>
    </div>
  );
});
