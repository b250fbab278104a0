// The clipboard facility: copy the field's text, read the clipboard back.
import { useState } from 'react';
import { PillButton } from '../../../pages/base/ui';
import { clipboard } from '../../../platform/clipboard';
import type { KitSection } from '../main';
import './platform.css';

/**
 * Copying and reading keep separate answers, so a read leaves the copy's result on screen and the
 * two can be checked side by side.
 */
function ClipboardSection() {
  // The copy button takes the field's value at the moment of the press, so later edits reach the
  // clipboard only with another press.
  const [text, setText] = useState('邀请码 VT8K2Q');
  const [answer, setAnswer] = useState('');
  // Only a null or undefined answer from `readText()` turns into 无法读取剪贴板. An empty string passes
  // through `??` unchanged and leaves the line blank.
  const [read, setRead] = useState('');
  return (
    <div className="kit-platform">
      <input
        className="kit-platform-field"
        aria-label="要复制的文字"
        data-testid="clipboard-text"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <div className="kit-platform-buttons">
        <PillButton
          testId="clipboard-copy"
          onClick={async () => setAnswer((await clipboard.writeText(text)) ? '已复制' : '复制失败')}
        >
          复制
        </PillButton>
        <PillButton
          tone="outline"
          testId="clipboard-read"
          onClick={async () => setRead((await clipboard.readText()) ?? '无法读取剪贴板')}
        >
          读取
        </PillButton>
      </div>
      <div className="kit-platform-answer" data-testid="clipboard-answer">
        {answer}
      </div>
      <div className="kit-platform-answer" data-testid="clipboard-read-text">
        {read}
      </div>
    </div>
  );
}

export const section: KitSection = {
  id: 'platform-clipboard',
  title: '剪贴板：复制与读取',
  Component: ClipboardSection,
};
