// The nickname editor (route "nickname"; no screen links to it).
import { observer } from 'mobx-react-lite';
import { modelScreen } from '../../base/pageModel';
import { AppBar, TextField } from '../../base/ui';
import { NICKNAME_MAX, NicknameModel } from './nicknameModel';
import './setups.css';

/** Its model is made, and its first request sent, when the page is made. */
export const Nickname = modelScreen<'nickname', NicknameModel>(
  () => new NicknameModel(),
  observer(function Nickname({ model }) {
    return (
      <div className="vt-page vt-setup" data-testid="nickname" onPointerDown={blurOutside}>
        <AppBar title="修改昵称" color="#212121" backgroundColor="#ffffff" />
        <div className="vt-setup-form">
          <TextField
            label="昵称"
            labelHidden
            value={model.text}
            onChange={model.setText}
            placeholder="请输入昵称"
            maxLength={NICKNAME_MAX}
            clearable
            testId="nickname-field"
          />
        </div>
        <button
          type="button"
          className="vt-setup-save vt-setup-save-nickname"
          data-testid="nickname-save"
          aria-busy={model.save.busy || undefined}
          onClick={() => void model.submit()}
        >
          保存
        </button>
      </div>
    );
  }),
);

/** A tap outside the fields puts the keyboard away. */
export function blurOutside(e: { target: EventTarget }): void {
  const active = document.activeElement;
  // With nothing focused, or focus on something other than an input, there is no keyboard to put
  // away.
  if (!(active instanceof HTMLInputElement)) return;
  // A tap elsewhere inside the focused input's own .vt-field keeps the focus. An input without
  // such a wrapper gives undefined here and is blurred by every tap, even one on itself.
  if (e.target instanceof Node && active.closest('.vt-field')?.contains(e.target)) return;
  active.blur();
}
