// "群聊信息": the members (a tile opens the member's card), "+" to invite and "−" for the member list,
// then the group's name and its code, and "退出群聊" for a member who is not the group's creator.
import { observer } from 'mobx-react-lite';
import { navigator } from '../../../config/navigator';
import type { IconDef } from '../../../icons/icon';
import { minus } from '../../../icons/minus';
import { plus } from '../../../icons/plus';
import { ChatController } from '../../../service/ChatController';
import { Controller } from '../../../service/Controller';
import { registry } from '../../../service/registry';
import { modelScreen } from '../../base/pageModel';
import { Avatar, Icon, ListRow } from '../../base/ui';
import { QrCode } from '../../base/ui/QrCode';
import { groupMembers, type MembersModel, serverOrigin } from './groupModel';
import { GroupBar } from './searchTick';

/** Its model is made, and the members asked for, when the page is made. */
export const GroupChat = modelScreen<'group_chat', MembersModel>(
  (args) => groupMembers(args.session_id),
  observer(function GroupChat({ model, ...props }) {
    const chat = registry.own(ChatController);
    const sessionId = props.args.session_id;
    const session = chat.sessions.find((s) => s.sessionId === sessionId);
    // A group's session names its creator as "form_id".
    const creator = session?.formId === registry.find(Controller).user.id;
    const quit = async () => {
      if (await model.quit()) navigator.replaceAll('/');
    };
    const args = { session_id: sessionId };
    // Back from inviting or removing: the member list may have changed.
    const openThen = async (page: Promise<unknown>) => {
      await page;
      void model.load();
    };
    return (
      <div className="vt-page vt-group-page" data-testid="group-chat">
        <GroupBar title="群聊信息" />
        <div className="vt-group-card vt-group-grid">
          {model.members.map((m) => (
            <button
              key={m.id}
              type="button"
              className="vt-group-tile"
              data-testid={`group-member-${m.id}`}
              onClick={() =>
                void navigator.push('userinfo', { userId: m.id, nickname: m.nickname, avatar: m.avatar })
              }
            >
              <Avatar src={m.avatar} size={48} className="vt-group-tile-avatar" />
              <span className="vt-group-tile-name">{m.nickname || String(m.id)}</span>
            </button>
          ))}
          <SignTile
            icon={plus}
            label="邀请好友"
            testId="group-add"
            onTap={() => void openThen(navigator.push('add_member', args))}
          />
          <SignTile
            icon={minus}
            label="群成员"
            testId="group-remove"
            onTap={() => void openThen(navigator.push('remove_member', args))}
          />
        </div>
        <div className="vt-group-card">
          <ListRow
            title="群聊名称"
            value={<span className="vt-group-row-value">{session?.title ?? ''}</span>}
            onTap={() => void navigator.push('group_name', args)}
            testId="group-name-row"
          />
          <div className="vt-group-divider" />
          <ListRow
            title="群二维码"
            // The row's small picture only: the group's own code, with its token, is on the next page.
            value={<QrCode text={serverOrigin()} size={40} margin={1} />}
            onTap={() => void navigator.push('group_qr', args)}
            testId="group-qr-row"
          />
        </div>
        {creator ? null : (
          <button
            type="button"
            className="vt-group-quit"
            data-testid="group-quit"
            aria-disabled={model.quitting.busy}
            onClick={() => void quit()}
          >
            退出群聊
          </button>
        )}
      </div>
    );
  }),
);

/** A tile of the members' grid that opens a members' page ("+" invites, "−" removes). */
function SignTile(props: { icon: IconDef; label: string; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="vt-group-tile"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <span className="vt-group-tile-sign">
        <Icon icon={props.icon} />
      </span>
    </button>
  );
}
