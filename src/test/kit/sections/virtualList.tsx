/*
 * Grows a `VirtualList` from both ends: the buttons add one or twelve messages after the last, or
 * ten before the first, and a line below shows the count and what the list last reported through
 * `onAtBottom`. Ids run on without gaps in both directions and serve as item keys, so adding older
 * messages leaves the existing keys as they were.
 */
import { useState } from 'react';
import { PillButton, VirtualList } from '../../../pages/base/ui';
import type { KitSection } from '../main';
import './pieces.css';

interface Message {
  id: number;
  text: string;
  own: boolean;
}

const LINES = ['好的', '今天的任务做完了吗?', '我刚签到领了金币,明天继续', '晚上一起玩躲猫猫吧,记得叫上大家'];

/**
 * `Math.abs` keeps the index in range for the negative ids that older pages bring: id -9 gives 9 %
 * 4 = 1, the second line. It is also an own message, since -9 % 3 is -0, which equals 0.
 */
const message = (id: number): Message => ({
  id,
  text: `#${id} ${LINES[Math.abs(id) % LINES.length]}`,
  own: id % 3 === 0,
});

/** A conversation-like list: new messages at the end, older pages above. */
function VirtualListKit() {
  const [items, setItems] = useState(() => [1, 2, 3].map(message));
  const [atBottom, setAtBottom] = useState(true);
  const append = (n: number) =>
    setItems((list) => {
      // Starting from ids 1 to 3, adding twelve gives 4 to 15; an empty list would start at 1. The
      // updater works on the latest list, so quick presses don't reuse an id.
      const last = list[list.length - 1]?.id ?? 0;
      return [...list, ...Array.from({ length: n }, (_, i) => message(last + i + 1))];
    });
  const prepend = () =>
    setItems((list) => {
      // With 1 at the top the new ids are -9 to 0, and the next press adds -19 to -10.
      const first = list[0]?.id ?? 0;
      return [...Array.from({ length: 10 }, (_, i) => message(first - 10 + i)), ...list];
    });
  return (
    <div className="kit-column">
      <div className="kit-box kit-box-tall kit-chat" data-testid="kit-virtual-box">
        <VirtualList
          items={items}
          itemKey={(m) => m.id}
          onAtBottom={setAtBottom}
          renderItem={(m) => (
            <div className={`kit-bubble-row${m.own ? ' kit-own' : ''}`} data-testid={`msg-${m.id}`}>
              <span className="kit-bubble">{m.text}</span>
            </div>
          )}
        />
      </div>
      <div className="kit-row">
        <PillButton tone="outline" className="vt-pill-small" testId="kit-append" onClick={() => append(1)}>
          来一条
        </PillButton>
        <PillButton
          tone="outline"
          className="vt-pill-small"
          testId="kit-append-many"
          onClick={() => append(12)}
        >
          来十二条
        </PillButton>
        <PillButton tone="outline" className="vt-pill-small" testId="kit-prepend" onClick={prepend}>
          更早
        </PillButton>
      </div>
      <span className="kit-answer" data-testid="kit-virtual-state">
        {`${items.length}条 ${atBottom ? '在底部' : '已上翻'}`}
      </span>
    </div>
  );
}

export const section: KitSection = { id: 'virtual', title: 'VirtualList', Component: VirtualListKit };
