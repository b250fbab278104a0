// The invitation share sheet: three posters carrying a QR code of the user's share link in a
// carousel, "复制连接" and "保存图片" (the poster in view, captured at the device pixel ratio).
// Until the link has arrived the posters show no code and neither button works; when it cannot be
// had, a toast says so and each poster's code place offers "重试".
import { Swiper } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { dialogs } from '../../tool/overlay';
import { Avatar, Img } from '../base/ui';
import { QrCode } from '../base/ui/QrCode';
import { useFirstShow } from '../base/useFirstShow';
import './invite.css';
import { SAVE_TOASTS, SHARE_FAILED, ShareModel } from './shareModel';

/**
 * Passed on from the model, so a module that already imports the sheet can take both toast texts
 * from here.
 */
export { SAVE_TOASTS, SHARE_FAILED };

/**
 * Poster tells index 0 and 1 apart and draws every other index in the third layout. A count of 4
 * would therefore repeat that layout and ask for the background poster_4.webp.
 */
export const POSTER_COUNT = 3;

/** The code of the link, or its placeholder while there is none ("重试" once it could not be had). */
function Code(props: { link: string; size: number; index: number; retry?: () => void }) {
  // A link wins over retry, so a code that has arrived is never replaced by the button. Tapping it
  // runs the model's open(), which clears `failed` first; the retry prop then goes away and the
  // waiting text below returns until the new request ends.
  if (!props.link && props.retry) {
    return (
      <button
        type="button"
        className="vt-poster-qr-wait vt-poster-qr-retry"
        style={{ '--qr-size': props.size } as CSSProperties}
        data-testid={`poster-qr-retry-${props.index}`}
        onClick={props.retry}
      >
        生成失败
        <br />
        点击重试
      </button>
    );
  }
  // No link and no retry means the request is still running.
  if (!props.link) {
    return (
      <div
        className="vt-poster-qr-wait"
        style={{ '--qr-size': props.size } as CSSProperties}
        data-testid={`poster-qr-wait-${props.index}`}
      >
        生成中
      </div>
    );
  }
  // Past both checks the link is not empty, so QrCode is never asked to encode an empty text.
  return (
    <div className="vt-poster-qr">
      <QrCode
        text={props.link}
        size={props.size}
        margin={2}
        testId={`poster-qr-${props.index}`}
        label="邀请二维码"
      />
    </div>
  );
}

/**
 * One poster of the carousel. It is not an observer itself: link and retry come down as props from
 * ShareSheet, which reads the model, and a new link reaches the code through that re-render.
 */
function Poster(props: {
  index: number;
  link: string;
  retry?: () => void;
  posterRef: (el: HTMLDivElement | null) => void;
}) {
  const user = registry.find(Controller).user;
  const { index, link, retry } = props;
  let body: ReactNode;
  if (index === 0) {
    body = (
      <>
        <div className="vt-poster0-figure">8373619人</div>
        <div className="vt-poster0-strip">
          <Avatar src={user.avatar} size={36} />
          <div className="vt-poster0-who">
            <b>{user.nickname}</b>
            <span>我正在玩免费的赚钱app </span>
          </div>
          <Code link={link} size={64} index={index} retry={retry} />
        </div>
      </>
    );
  } else if (index === 1) {
    body = (
      <div className="vt-poster1-code">
        <Code link={link} size={150} index={index} retry={retry} />
      </div>
    );
  } else {
    body = (
      <div className="vt-poster2-strip">
        <div className="vt-poster2-who">
          <Avatar src={user.avatar} size={48} />
          <b>{user.nickname}</b>
        </div>
        <Code link={link} size={80} index={index} retry={retry} />
      </div>
    );
  }
  // The ref sits on the outermost element because save() captures exactly this node; background,
  // texts and code must all stay inside it to appear in the picture. File names count from one, so
  // index 0 loads poster_1.webp.
  return (
    <div ref={props.posterRef} className={`vt-poster vt-poster-${index}`} data-testid={`poster-${index}`}>
      <img className="vt-poster-bg" src={`assets/icon/poster_${index + 1}.webp`} alt="" draggable={false} />
      {body}
    </div>
  );
}

/**
 * Connects the carousel, the link and the two buttons through one ShareModel. The Swiper reports
 * the poster in view to model.setIndex, and the save button uses that index to pick the element to
 * capture.
 */
export const ShareSheet = observer(function ShareSheet(props: { close: () => void }) {
  // The initialiser function runs once per mounted sheet, so re-renders keep the same link and
  // index.
  const [model] = useState(() => new ShareModel());
  // Slot i holds the element of poster i. A ref rather than state, since filling it during a
  // commit must not cause another render.
  const posters = useRef<(HTMLDivElement | null)[]>([]);
  // The promise can be dropped because open() turns an unsuccessful reply into a toast and the
  // `failed` flag itself.
  useFirstShow(() => void model.open());
  const ready = model.link !== '';
  // Each slide takes 78 percent of the track and the offset is (100 - 78) / 2 = 11, which centres
  // the current poster and leaves a strip of its neighbours visible. Changing one number means
  // recalculating the other.
  return (
    <div className="vt-share" data-testid="share-sheet" data-index={model.index}>
      <div className="vt-share-carousel">
        <Swiper
          slideSize={78}
          trackOffset={11}
          stuckAtBoundary={false}
          indicator={false}
          onIndexChange={model.setIndex}
        >
          {Array.from({ length: POSTER_COUNT }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the three posters are fixed
            <Swiper.Item key={i}>
              <div className="vt-share-slide">
                <Poster
                  index={i}
                  link={model.link}
                  retry={model.failed ? () => void model.open() : undefined}
                  posterRef={(el) => {
                    // React calls this with null when the poster goes away. The slot then holds
                    // null, and save() returns early on null instead of capturing a detached
                    // element.
                    posters.current[i] = el;
                  }}
                />
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
      <div className="vt-share-panel">
        <div className="vt-share-head">
          <span>分享到</span>
          <button
            type="button"
            className="vt-share-close"
            aria-label="关闭"
            data-testid="share-close"
            onClick={props.close}
          >
            <Img src="icon/PE0.webp" size={14} fit="contain" />
          </button>
        </div>
        <div className="vt-share-actions">
          <button
            type="button"
            className="vt-share-action"
            data-testid="share-copy"
            disabled={!ready}
            onClick={model.copy}
          >
            <Img src="icon/ic_link.webp" size={44} fit="contain" />
            <span>复制连接</span>
          </button>
          <button
            type="button"
            className="vt-share-action"
            data-testid="share-save"
            disabled={!ready || model.saving}
            onClick={() => void model.save(posters.current[model.index] ?? null)}
          >
            <Img src="icon/ic_download.webp" size={44} fit="contain" />
            <span>保存图片</span>
          </button>
        </div>
      </div>
    </div>
  );
});

/** Shows the sheet along the bottom; back, a tap above it and its close icon close it. */
export function showShare(): Promise<void> {
  // Closing by the icon and dismissing the sheet both give undefined, and the last step narrows
  // the dialog's result to the promised void.
  return dialogs
    .open((close) => <ShareSheet close={() => close()} />, {
      layout: 'sheet',
      dismiss: { result: undefined },
      label: '分享',
    })
    .then(() => undefined);
}
