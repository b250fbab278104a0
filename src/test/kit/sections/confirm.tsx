/*
 * Opens `confirm()` from a button and prints how it was answered. The awaited result picks 已确定
 * when truthy and 已取消 otherwise; the text stays until the next answer, so the line is empty only
 * before the first one.
 */
import { useState } from 'react';
import { confirm } from '../../../pages/base/showDialog';
import { PillButton } from '../../../pages/base/ui';
import type { KitSection } from '../main';
import './pieces.css';

function ConfirmKit() {
  const [answer, setAnswer] = useState('');
  const ask = async () => {
    const ok = await confirm({ title: '删除聊天', content: '删除后将不再显示该聊天,确定删除吗?' });
    setAnswer(ok ? '已确定' : '已取消');
  };
  return (
    <div className="kit-row">
      <PillButton
        tone="outline"
        className="vt-pill-small"
        testId="kit-confirm-open"
        onClick={() => void ask()}
      >
        删除该聊天
      </PillButton>
      <span className="kit-answer" data-testid="kit-confirm-answer">
        {answer}
      </span>
    </div>
  );
}

export const section: KitSection = { id: 'confirm', title: 'confirm()', Component: ConfirmKit };
