/*
 * Offers one button for each text, a short notice and a longer one, and shows it through
 * `tool.toast`. Labels count from 1 and test ids from 0, so 提示1 is `kit-toast-0`.
 */
import { PillButton } from '../../../pages/base/ui';
import { tool } from '../../../tool/tool';
import type { KitSection } from '../main';
import './pieces.css';

const TEXTS = ['请先同意用户协议和隐私政策', '网络异常,显示的是上次的数据,请稍后下拉刷新重试'];

function ToastKit() {
  return (
    <div className="kit-row">
      {TEXTS.map((text, i) => (
        <PillButton
          key={text}
          tone="outline"
          className="vt-pill-small"
          testId={`kit-toast-${i}`}
          onClick={() => tool.toast(text, 60000)}
        >
          {`提示${i + 1}`}
        </PillButton>
      ))}
    </div>
  );
}

export const section: KitSection = { id: 'toast', title: 'toast', Component: ToastKit };
