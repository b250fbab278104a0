// The scanner facility: a live scan over the camera (stopped at its first code, as the scanner page
// does), the torch, and a code read from a picked picture.
import { useEffect, useRef, useState } from 'react';
import { PillButton } from '../../../pages/base/ui';
import { gallery } from '../../../platform/gallery';
import type { Failure } from '../../../platform/outcome';
import { type ScanSession, scanner } from '../../../platform/scanner';
import type { KitSection } from '../main';
import './platform.css';

type Answer = { text: string; failed?: boolean };

const failureText = (f: Failure) => `失败 ${f.kind}${f.detail ? `: ${f.detail}` : ''}`;

/**
 * The session is held in a ref because the scan callbacks outlive the render that created them and
 * must see the current one. `running` mirrors it as state, so that the start button is redrawn.
 */
function ScannerSection() {
  const preview = useRef<HTMLVideoElement>(null);
  const session = useRef<ScanSession | null>(null);
  const [running, setRunning] = useState(false);
  const [answer, setAnswer] = useState<Answer>({ text: '' });
  const [torch, setTorch] = useState<Answer>({ text: '' });

  // With no session held this only resets the flag, so the button, `start` and the callbacks can
  // all call it without checking first.
  const stop = () => {
    session.current?.stop();
    session.current = null;
    setRunning(false);
  };
  // The camera goes with the section.
  useEffect(() => () => session.current?.stop(), []);

  const start = () => {
    // An earlier session is ended first; otherwise overwriting the ref would leave it running with
    // nothing left to stop it.
    stop();
    setAnswer({ text: '扫描中' });
    setRunning(true);
    const s = scanner.start({
      preview: preview.current ?? undefined,
      onCapture: (c) => {
        // Drops a capture from a session that was stopped or replaced. As `stop()` clears the ref,
        // a second capture from the same session fails this test too, so the first code stays on
        // screen.
        if (session.current !== s) return;
        stop();
        setAnswer({ text: `识别结果: ${c.codes[0]?.rawValue ?? ''}` });
      },
      onFailure: (f) => {
        // A late failure from a replaced session must not stop the one now running; its text is
        // shown either way.
        if (session.current === s) stop();
        setAnswer({ text: failureText(f), failed: true });
      },
    });
    session.current = s;
  };

  const toggleTorch = async () => {
    const s = session.current;
    // The torch's state is read back from its own label: the first press asks for on, the next for
    // off, and after a failure the label differs, so the next press asks for on again. Rewording
    // 手电筒 开 means changing it here and below together.
    const r = s ? await s.setTorch(!(torch.text === '手电筒 开')) : null;
    // Pressing the button with no scan running is reported as a `not_ready` failure made here,
    // without asking the scanner.
    if (!r) return setTorch({ text: failureText({ kind: 'not_ready', detail: '' }), failed: true });
    setTorch(
      r.ok ? { text: r.value ? '手电筒 开' : '手电筒 关' } : { text: failureText(r.failure), failed: true },
    );
  };

  const fromPicture = async () => {
    // An infinite `maxSide` puts no bound on the picture's size, since shrinking could cost a
    // small code its detail.
    const picked = await gallery.pick({ maxSide: Number.POSITIVE_INFINITY });
    if (!picked.ok) return setAnswer({ text: failureText(picked.failure), failed: true });
    if (!picked.value) return setAnswer({ text: '已取消' });
    const r = await scanner.analyze(picked.value.file);
    if (!r.ok) return setAnswer({ text: failureText(r.failure), failed: true });
    // Success without a value means the picture was read but held no code, which is not shown as a
    // failure.
    setAnswer({ text: r.value ? `识别结果: ${r.value.codes[0]?.rawValue ?? ''}` : '图片中没有二维码' });
  };

  return (
    <div className="kit-platform">
      <video className="kit-platform-preview" data-testid="scan-preview" ref={preview} muted playsInline />
      <div className="kit-platform-buttons">
        <PillButton testId="scan-start" onClick={start} busy={running}>
          扫码
        </PillButton>
        <PillButton tone="grey" testId="scan-stop" onClick={stop}>
          停止
        </PillButton>
        <PillButton tone="outline" testId="scan-torch" onClick={toggleTorch}>
          手电筒
        </PillButton>
        <PillButton tone="soft" testId="scan-picture" onClick={fromPicture}>
          识别相册图片
        </PillButton>
      </div>
      <div className="kit-platform-answer" data-testid="scan-answer" data-failed={answer.failed === true}>
        {answer.text}
      </div>
      <div
        className="kit-platform-answer"
        data-testid="scan-torch-answer"
        data-failed={torch.failed === true}
      >
        {torch.text}
      </div>
    </div>
  );
}

export const section: KitSection = {
  id: 'platform-scanner',
  title: '扫码：相机与图片',
  Component: ScannerSection,
};
