// The group code page: the own picture, "群聊:" and the group's title, the code of the group's page
// with a token the server makes anew on each opening, its last day (7 days on, China time) and
// "保存二维码" into the gallery.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { PageProps } from '../../../config/routeArgs';
import { gallery } from '../../../platform/gallery';
import { ChatController } from '../../../service/ChatController';
import { Controller } from '../../../service/Controller';
import { registry } from '../../../service/registry';
import { tool } from '../../../tool/tool';
import { AppBar, Avatar, ListState } from '../../base/ui';
import { QrCode } from '../../base/ui/QrCode';
import { useFirstShow } from '../../base/useFirstShow';
import { GroupCodeModel } from './groupModel';
import './group.css';

/**
 * Turns the drawn canvas into a PNG. The promise resolves to null, not an error, when the browser
 * cannot encode the canvas, so the caller has to check for it.
 */
function canvasPicture(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

export const GroupQr = observer(function GroupQr(props: PageProps<'group_qr'>) {
  const chat = registry.own(ChatController);
  const me = registry.find(Controller).user;
  const session = chat.sessions.find((s) => s.sessionId === props.args.session_id);
  const box = useRef<HTMLDivElement>(null);
  // The initializer runs on the first render only, so the model keeps the group id the session had
  // then, or undefined if no session matched. Later renders look the session up again, but that
  // refreshes just the title and the file name.
  const [model] = useState(() => new GroupCodeModel(session?.groupId));
  useFirstShow(() => void model.load());
  const [saving, setSaving] = useState(false);
  const link = model.link;
  // Saves the code exactly as it is drawn on screen: it finds the canvas inside the box, encodes
  // it and hands it to the gallery under a name made from the group id, such as group-42.png for
  // group 42.
  const save = async () => {
    const canvas = box.current?.querySelector('canvas');
    // The button carries aria-disabled, which does not stop clicks, so this check is what ignores
    // taps while there is no link or a save is running.
    if (!canvas || saving || !link) return;
    setSaving(true);
    try {
      const picture = await canvasPicture(canvas);
      // A null picture skips the gallery and ends in the same failure toast as a refused save.
      const saved = picture ? await gallery.save(picture, `group-${session?.groupId ?? 0}.png`) : null;
      tool.toast(saved?.ok ? '已保存到相册' : '保存失败');
    } finally {
      // Runs on a throw as well; otherwise the button would stay blocked until the page is opened
      // again.
      setSaving(false);
    }
  };
  return (
    <div className="vt-page vt-group-page vt-group-white" data-testid="group-qr">
      <AppBar title="" color="#000000" backgroundColor="#ffffff" />
      <div className="vt-group-qr">
        <Avatar src={me.avatar} size={50} className="vt-group-qr-avatar" />
        <span className="vt-group-qr-title">群聊:{session?.title ?? ''}</span>
        <div ref={box} className="vt-group-qr-code" data-link={link}>
          {link ? (
            <QrCode text={link} size={200} testId="group-qr-code" />
          ) : model.status === 'unsupported' ? (
            <p className="vt-group-qr-state" data-testid="group-qr-unsupported">
              暂不支持群二维码
            </p>
          ) : (
            <ListState
              state={model.status === 'failed' ? 'failed' : 'loading'}
              onRetry={() => void model.load()}
              className="vt-group-qr-state"
            />
          )}
        </div>
        {model.untilText ? (
          <p className="vt-group-qr-note" data-testid="group-qr-note">
            该二维码7天内({model.untilText})有效,重新进入将更新
          </p>
        ) : null}
        <button
          type="button"
          className="vt-group-qr-save"
          data-testid="group-qr-save"
          aria-disabled={saving || !link}
          onClick={() => void save()}
        >
          保存二维码
        </button>
      </div>
    </div>
  );
});
