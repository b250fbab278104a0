// The conversation as the bench drives it: the app's own store, page model and message view over a
// history of stored messages, with the app's stylesheets; and the markup parser on typical texts.

import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import '../../src/styles.css';
import { ChatSession } from '../../src/model/chat';
import { decodeHistory } from '../../src/model/chatUsers';
import { VirtualListView } from '../../src/pages/base/ui/VirtualListView';
import { ChatPage } from '../../src/pages/chat/chat';
import { ChatPageModel } from '../../src/pages/chat/chatModel';
import { MySpecialTextSpanBuilder } from '../../src/pages/chat/markup/parse';
import { ChatController, type ChatTransport } from '../../src/service/ChatController';
import { Controller } from '../../src/service/Controller';
import { memoryOutbox } from '../../src/service/chat/outbox';
import { registry } from '../../src/service/registry';

const TEXTS = [
  '晚上一起玩密室逃脱?',
  '签了,连续第5天[得意]',
  '好的[OK][OK] 马上到',
  '@陈子昂 你看看这个 $100$ 金币',
  '今天的视频任务做完了[胜利],金币到账[發]',
  '哈哈哈哈哈哈,笑死我了[捂脸][捂脸]',
  '明天早上八点见,别迟到了哦[微笑]',
  '收到',
];

/** `n` stored messages as the server answers them, oldest first, from two people. */
export function history(n: number): unknown[] {
  const start = 1_760_000_000;
  return Array.from({ length: n }, (_, i) => ({
    msg_id: i + 1,
    session_id: 5,
    sender_id: i % 3 === 0 ? 1 : 2,
    content: i % 25 === 24 ? 'https://pics.invalid/p.jpg' : TEXTS[i % TEXTS.length],
    msg_type: i % 25 === 24 ? 'img' : 'text',
    nickname: i % 3 === 0 ? '林晓雨' : '陈子昂',
    avatar: null,
    create_time: start + i * 97,
  }));
}

const closed: ChatTransport = {
  isOpen: false,
  sendMessage: () => {},
};

let root: Root | undefined;
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

/** A fresh conversation of `n` messages opened: ms from the tap to its last page drawn. */
async function open(n: number): Promise<number> {
  root?.unmount();
  registry.resetForTests();
  const controller = new Controller();
  registry.lazyPut(Controller, () => controller);
  const raw = JSON.stringify(history(n));
  const chat = new ChatController({
    transport: closed,
    outbox: memoryOutbox(),
    history: async () => decodeHistory(JSON.parse(raw)),
  });
  chat.addSession(
    new ChatSession({ sessionId: 5, title: '陈子昂', sessionType: 'single', formId: 1, toId: 2 }),
  );
  await frame();
  const t0 = performance.now();
  const model = new ChatPageModel(5, { chat, controller });
  const el = document.getElementById('root')!;
  root = createRoot(el);
  flushSync(() => root!.render(<ChatPage model={model} />));
  await chat.loadMessages(5);
  // Drawn: the newest message's bubble is on the page, then the frame that shows it.
  const last = n % 25 === 0 ? 'https://pics.invalid/p.jpg' : TEXTS[(n - 1) % TEXTS.length];
  while (!lastShown(el, n, last)) await frame();
  await frame();
  return performance.now() - t0;
}

function lastShown(el: HTMLElement, n: number, _last: string | undefined): boolean {
  return el.querySelector(`[data-item-index="${1_000_000 + n - 1}"] [data-testid="bubble"]`) !== null;
}

/**
 * Scrolls the open list up for `ms`, `step0` pixels each frame (20: 1,200 px/s at 60 fps, a brisk
 * finger): frames per second and long tasks seen.
 */
async function scroll(
  ms: number,
  selector = '[data-testid="chat-messages"]',
  step0 = 20,
): Promise<{ fps: number; longTasks: number }> {
  const scroller = document.querySelector(selector) as HTMLElement;
  let longTasks = 0;
  const obs = new PerformanceObserver((l) => {
    longTasks += l.getEntries().length;
  });
  obs.observe({ type: 'longtask' });
  let frames = 0;
  const t0 = performance.now();
  await new Promise<void>((done) => {
    const step = () => {
      frames++;
      scroller.scrollTop -= step0;
      if (scroller.scrollTop <= 0) scroller.scrollTop = scroller.scrollHeight;
      if (performance.now() - t0 < ms) requestAnimationFrame(step);
      else done();
    };
    requestAnimationFrame(step);
  });
  obs.disconnect();
  return { fps: (frames * 1000) / (performance.now() - t0), longTasks };
}

/** The reference for scrolling: the same virtual list drawing the 2,000 texts as bare rows. */
async function openPlain(): Promise<void> {
  root?.unmount();
  const el = document.getElementById('root')!;
  root = createRoot(el);
  const items = history(2000) as { msg_id: number; content: string }[];
  flushSync(() =>
    root!.render(
      <div style={{ height: 850 }}>
        <VirtualListView
          items={items}
          itemKey={(i) => i.msg_id}
          renderItem={(i) => <div style={{ padding: 10 }}>{i.content}</div>}
          testId="plain"
        />
      </div>,
    ),
  );
  await frame();
  await frame();
}

const corpus = (n: number) => Array.from({ length: n }, (_, i) => TEXTS[i % TEXTS.length] as string);

/** ms to read `n` typical texts into runs. */
function parse(n: number): number {
  const texts = corpus(n);
  const t0 = performance.now();
  let runs = 0;
  for (const t of texts) runs += MySpecialTextSpanBuilder(t).length;
  const t = performance.now() - t0;
  if (runs === 0) throw new Error('no runs');
  return t;
}

/** The reference: the same texts cut at bracket pairs by one regular expression. */
function parseReference(n: number): number {
  const texts = corpus(n);
  const t0 = performance.now();
  let parts = 0;
  for (const t of texts) parts += t.split(/(\[[^[\]]*\])/).length;
  const t = performance.now() - t0;
  if (parts === 0) throw new Error('no parts');
  return t;
}

const api = { open, scroll, openPlain, parse, parseReference };
export type ChatBenchPage = typeof api;
(window as unknown as { chatBench: ChatBenchPage }).chatBench = api;
document.title = 'ready';
