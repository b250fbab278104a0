// "邀请好友": search users by id, tick one or more, and "邀请" adds them to this group.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PageProps } from '../../../config/routeArgs';
import { ChatController } from '../../../service/ChatController';
import { registry } from '../../../service/registry';
import { SearchTickModel } from './groupModel';
import { SearchTickPage } from './searchTick';

export const AddMember = observer(function AddMember(props: PageProps<'add_member'>) {
  const [model] = useState(() => {
    const session = registry.own(ChatController).sessions.find((s) => s.sessionId === props.args.session_id);
    return new SearchTickModel(1, session?.groupId);
  });
  return <SearchTickPage title="邀请好友" button="邀请" model={model} />;
});
