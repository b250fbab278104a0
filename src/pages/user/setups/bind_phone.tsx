// The contact editor (route "bind_phone"): WeChat and QQ numbers, digits only, at most 11.
import { observer } from 'mobx-react-lite';
import { modelScreen } from '../../base/pageModel';
import { AppBar, TextField } from '../../base/ui';
import { BindPhoneModel, CONTACT_MAX } from './bind_phoneModel';
import { blurOutside } from './nickname';
import './setups.css';

/** Its model is made, and its first request sent, when the page is made. */
export const BindPhone = modelScreen<'bind_phone', BindPhoneModel>(
  () => new BindPhoneModel(),
  observer(function BindPhone({ model }) {
    // The digit and length limits are applied by these field props; `setWx` and `setQq` store
    // whatever text they receive. Both setters are passed bare, which works because the model is
    // built with `autoBind`. The save button is not disabled while busy, so repeated taps still
    // reach `submit`, and holding them to one request is left to `save.run`. `|| undefined`
    // removes `aria-busy` when idle instead of writing "false". The pointer handler sits on the
    // page root so that a tap anywhere outside the focused field blurs it.
    return (
      <div className="vt-page vt-setup" data-testid="bind-phone" onPointerDown={blurOutside}>
        <AppBar title="设置信息" color="#212121" backgroundColor="#ffffff" />
        <div className="vt-setup-card">
          <TextField
            label="微信号"
            inline
            digitsOnly
            maxLength={CONTACT_MAX}
            value={model.wx}
            onChange={model.setWx}
            placeholder="请输入微信号"
            className="vt-setup-field"
            testId="bind-wx"
          />
          <TextField
            label="QQ号"
            inline
            digitsOnly
            maxLength={CONTACT_MAX}
            value={model.qq}
            onChange={model.setQq}
            placeholder="请输入QQ号"
            className="vt-setup-field"
            testId="bind-qq"
          />
        </div>
        <button
          type="button"
          className="vt-setup-save vt-setup-save-contact"
          data-testid="bind-save"
          aria-busy={model.save.busy || undefined}
          onClick={() => void model.submit()}
        >
          保存
        </button>
      </div>
    );
  }),
);
