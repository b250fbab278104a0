// "群成员(n)": the members with ticks; "删除" takes the ticked ones out (the server lets only the
// group's creator do so, and never of the creator). The search narrows the list by id.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Controller } from '../../../service/Controller';
import { registry } from '../../../service/registry';
import { modelScreen } from '../../base/pageModel';
import { groupMembers, type MembersModel } from './groupModel';
import { blurOnTapOutside, GroupBar, SearchBar, UserCard } from './searchTick';

/** Its model is made, and the members asked for, when the page is made. */
export const RemoveMember = modelScreen<'remove_member', MembersModel>(
  (args) => groupMembers(args.session_id),
  observer(function RemoveMember({ model }) {
    const me = registry.find(Controller).user.id;
    const [text, setText] = useState('');
    const [filter, setFilter] = useState('');
    const shown = filter === '' ? model.members : model.members.filter((m) => String(m.id).includes(filter));
    return (
      <div className="vt-page vt-group-page" data-testid="remove-member" onPointerDown={blurOnTapOutside}>
        <GroupBar
          title={`群成员(${model.members.length})`}
          actions={
            <button
              type="button"
              className="vt-group-delete"
              data-testid="group-delete"
              onClick={() => void model.remove()}
            >
              删除
            </button>
          }
        />
        <SearchBar value={text} onChange={setText} onSearch={() => setFilter(text)} />
        <div className="vt-group-box">
          {shown.map((m) => (
            <UserCard key={m.id} user={m} onToggle={model.toggle} tickable={m.id !== me} />
          ))}
        </div>
      </div>
    );
  }),
);
