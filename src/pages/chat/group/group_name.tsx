// "修改群名称": the new title is sent as typed; on success the store takes it and the page closes.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { navigator } from '../../../config/navigator';
import type { PageProps } from '../../../config/routeArgs';
import { ChatController } from '../../../service/ChatController';
import { registry } from '../../../service/registry';
import { TextField } from '../../base/ui';
import { RenameModel } from './groupModel';
import { blurOnTapOutside, GroupBar } from './searchTick';

/**
 * The current title is only the placeholder. The field itself starts empty, so a small correction
 * means typing the whole title again.
 */
export const GroupName = observer(function GroupName(props: PageProps<'group_name'>) {
  const chat = registry.own(ChatController);
  const session = chat.sessions.find((s) => s.sessionId === props.args.session_id);
  // Handing over `chat` makes the model write the new title to the same store this page reads.
  // Without a group id, `submit` returns false and sends nothing.
  const [model] = useState(() => new RenameModel(props.args.session_id, session?.groupId, chat));
  const save = async () => {
    // Closes on true alone; after a refusal the page stays open with the typed text still in the
    // field.
    if (await model.submit()) navigator.pop();
  };
  // `aria-disabled` announces the busy state but does not block taps, so a second tap still calls
  // `submit` and is left to the model's `Submit` to handle.
  return (
    <div
      className="vt-page vt-group-page vt-group-white"
      data-testid="group-name"
      onPointerDown={blurOnTapOutside}
    >
      <GroupBar title="修改群名称" />
      <div className="vt-group-form">
        <h2 className="vt-group-heading">修改群聊名称</h2>
        <p className="vt-group-note">修改群聊名称后,将在群内通知其他成员</p>
        <TextField
          label="输入群名称:"
          value={model.text}
          onChange={model.setText}
          placeholder={session?.title ?? ''}
          testId="group-name-field"
          className="vt-group-name-field"
        />
        <button
          type="button"
          className="vt-group-save"
          data-testid="group-name-save"
          aria-disabled={model.save.busy}
          onClick={() => void save()}
        >
          保存
        </button>
      </div>
    </div>
  );
});
