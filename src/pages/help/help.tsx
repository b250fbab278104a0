// "帮助中心": the hot questions and one tab per help category, each article opening its page.
import { Swiper, type SwiperRef, Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { navigator } from '../../config/navigator';
import type { HelpArticle } from '../../config/routeArgs';
import { chevronRight } from '../../icons/chevronRight';
import { CustomTabIndicator } from '../base/customTabIndicator';
import { modelScreen } from '../base/pageModel';
import { AppBar, Backdrop, Icon, Img, ListState } from '../base/ui';
import { HelpModel, HOT_TITLE } from './helpModel';
import './help.css';

function ArticleRows(props: { articles: HelpArticle[]; heading: string; testId: string; inert?: boolean }) {
  return (
    <div className="vt-help-card" data-testid={props.testId} inert={props.inert}>
      {props.articles.map((a, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the lists are fixed once loaded
          key={i}
          type="button"
          className="vt-help-row"
          onClick={() => void navigator.push('helpdata', { title: props.heading, data: a })}
        >
          <i className="vt-help-dot" />
          <span className="vt-help-title">{a.title}</span>
          <Icon icon={chevronRight} className="vt-help-arrow" />
        </button>
      ))}
    </div>
  );
}

/** Its model is made, and its articles asked for, when the page is made. */
export const Help = modelScreen<'help', HelpModel>(
  () => new HelpModel(),
  observer(function Help({ model }) {
    const [active, setActive] = useState('1');
    const swiper = useRef<SwiperRef>(null);
    const { tabs } = model;
    const select = (key: string) => {
      setActive(key);
      swiper.current?.swipeTo(Number(key) - 1);
    };
    return (
      <div className="vt-page vt-help" data-testid="help">
        <AppBar title="帮助中心" color="#212121" backgroundColor="#ffffff" />
        <div className="vt-help-head">
          <Backdrop src="icon/bg_wallet.webp" band={200} color="#ff7a45" cover />
          <div className="vt-help-ask">你有什么问题吗?</div>
          <div className="vt-help-sub">已为你定制以下内容</div>
          <Img src="icon/ic_auth_hint.webp" size={150} fit="contain" className="vt-help-hint" />
        </div>
        <div className="vt-help-label">{HOT_TITLE}</div>
        {model.load !== 'loaded' || model.empty ? (
          <ListState
            state={model.load === 'loaded' ? 'empty' : model.load}
            emptyText="暂无帮助内容"
            onRetry={() => void model.open()}
            compact
            className="vt-help-card"
          />
        ) : (
          <ArticleRows articles={model.hot} heading={HOT_TITLE} testId="help-hot" />
        )}
        {tabs.length > 0 && (
          <div className="vt-help-tabs" data-testid="help-tabs">
            <CustomTabIndicator activeKey={active} onChange={select} width={20}>
              {tabs.map((t) => (
                <Tabs.Tab key={t.key} title={t.title} />
              ))}
            </CustomTabIndicator>
            <Swiper
              ref={swiper}
              indicator={false}
              onIndexChange={(i) => setActive(String(i + 1))}
              className="vt-help-swiper"
            >
              {tabs.map((t) => (
                <Swiper.Item key={t.key}>
                  {/* The categories beside the one shown are out of reach of Tab. */}
                  <ArticleRows
                    articles={t.articles}
                    heading={t.title}
                    testId={`help-tab-${t.key}`}
                    inert={t.key !== active}
                  />
                </Swiper.Item>
              ))}
            </Swiper>
          </div>
        )}
      </div>
    );
  }),
);
