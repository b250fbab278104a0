import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { advert } from '../../service/advert';
import { ChatController } from '../../service/ChatController';
import { registry } from '../../service/registry';
import { Img } from '../base/ui';
import { Home } from '../home/home';
import { Signintask } from '../signin/signintask';
import { User } from '../user/user';
import { openShell } from './shell';
import './index.css';

export interface TabItem {
  label: string;
  /** The tab's picture is "tabbar/" + icon + ".png", selected "tabbar/" + icon + "s.png". */
  icon: string;
}

export const TABS: readonly TabItem[] = [
  { label: '分红', icon: 'unselected' },
  { label: '短剧', icon: 'ictabunselected' },
  { label: '签到', icon: 'icon_lend_second' },
  { label: '交流室', icon: 'ic_friend_unselected' },
  { label: '我的', icon: 'icunselected' },
];

/** The short-drama tab opens the ad network's feed instead of a tab of its own. */
export const DRAMA_TAB = 1;
const CHAT_TAB = 3;

/** The selection after a tap: the short-drama tab leaves it as it was. */
export function nextTab(current: number, tapped: number): number {
  return tapped === DRAMA_TAB ? current : tapped;
}

// ---------------------------------------------------------------- tab contents until their screens land

function TabTitle(props: { text: string }) {
  return (
    <div className="vt-tab-placeholder" data-testid="placeholder-title">
      {props.text}
      <span>此页面即将开放</span>
    </div>
  );
}

function PlainTab(props: { text: string; testId: string }) {
  return (
    <div className="vt-tab-page" data-testid={props.testId}>
      <TabTitle text={props.text} />
    </div>
  );
}

// ---------------------------------------------------------------- the bar

const ChatBadge = observer(function ChatBadge() {
  const chat = registry.find(ChatController);
  if (chat.getSessionUnreadCount() < 1) return null;
  const text = chat.unreadText;
  return (
    <span className={`vt-tab-badge${text === '99+' ? ' vt-tab-badge-wide' : ''}`} data-testid="chat-badge">
      {text}
    </span>
  );
});

function TabButton(props: { item: TabItem; index: number; selected: boolean; onTap: (i: number) => void }) {
  const { item, index, selected } = props;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`vt-tab${selected ? ' vt-tab-on' : ''}`}
      data-testid={`tab-${index}`}
      onClick={() => props.onTap(index)}
    >
      <span className="vt-tab-icon">
        <Img src={`tabbar/${item.icon}${selected ? 's' : ''}.png`} size={20} fit="contain" />
        {index === CHAT_TAB && <ChatBadge />}
      </span>
      <span>{item.label}</span>
    </button>
  );
}

/** The main tab shell: five tabs kept alive behind the bottom bar; it also handles server pushes. */
export const Index = observer(function Index() {
  const [currentIndex, setCurrentIndex] = useState(0);
  useEffect(() => openShell(), []);

  const onTap = (i: number) => {
    if (i === DRAMA_TAB) advert.loadTubePage();
    setCurrentIndex((cur) => nextTab(cur, i));
  };

  // All five contents exist from the start and keep their state; only the selected one is shown.
  const contents: ReactNode[] = [
    <Home key="home" />,
    <div key="drama" className="vt-tab-page" data-testid="tab-drama" />,
    <Signintask key="signin" />,
    <PlainTab key="chat" text="交流室" testId="tab-chat" />,
    <User key="user" />,
  ];

  return (
    <div className="vt-page vt-shell" data-testid="tab-shell">
      <div className="vt-shell-body">
        {contents.map((node, i) => (
          <div key={TABS[i]?.label ?? i} className="vt-shell-tab" hidden={i !== currentIndex} data-tab={i}>
            {node}
          </div>
        ))}
      </div>
      <div className="vt-tabbar" role="tablist">
        {TABS.map((t, i) => (
          <TabButton key={t.label} item={t} index={i} selected={i === currentIndex} onTap={onTap} />
        ))}
      </div>
    </div>
  );
});
