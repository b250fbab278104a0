// "发起群聊": search users by id, tick two or more, and "完成" makes the group.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PageProps } from '../../../config/routeArgs';
import { SearchTickModel } from './groupModel';
import { SearchTickPage } from './searchTick';

export const InitiateGroup = observer(function InitiateGroup(props: PageProps<'initiate_group'>) {
  const [model] = useState(() => new SearchTickModel(2, undefined, props.args.user ? [props.args.user] : []));
  return <SearchTickPage title="发起群聊" button="完成" model={model} />;
});
