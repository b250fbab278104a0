/*
 * Renders the form pieces in jsdom and checks what a user would meet: the text kept in a field,
 * the picture an avatar shows, the role of a row and the squares of a QR code. Field tests go
 * through a small stateful wrapper, so a change travels from the input through TextField's filter
 * into state and back to the drawn value. The QR test needs no real canvas: it records the
 * rectangles drawn and turns them back into modules.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Avatar } from './Avatar';
import { ListRow } from './ListRow';
import { drawQr, qrModules } from './QrCode';
import { fieldText, TextField, type TextFieldProps } from './TextField';

// Unmounting between tests keeps the single-element queries from finding a leftover field, and
// unstubbing gives back the devicePixelRatio that the QR cases replace.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** A field holding its own value, as a screen's model would. */
function Field(props: Partial<TextFieldProps> & { start?: string; seen?: (v: string) => void }) {
  // Starts empty unless a test passes start. In the element below, value and onChange follow the
  // spread, so the props of a test can change the label or limit but never disconnect this state.
  const [value, setValue] = useState(props.start ?? '');
  return (
    <TextField
      label="QQ号"
      {...props}
      value={value}
      onChange={(v) => {
        props.seen?.(v);
        setValue(v);
      }}
    />
  );
}

/**
 * Finds the input by its accessible name, so each lookup also checks that the label is tied to it;
 * getByRole throws when none or several match.
 */
const box = (name = 'QQ号') => screen.getByRole<HTMLInputElement>('textbox', { name });

describe('TextField', () => {
  it.each([
    ['letters typed among digits', 'a1b2', '12'],
    ['a pasted text with spaces and signs', ' 138-0000 1111 ', '13800001111'],
    ['a twelfth digit', '123456789012', '12345678901'],
    ['full-width digits', '１２３', ''],
  ])('digits only, at most 11: %s', (_n, typed, kept) => {
    // The filter runs before the cut. Cutting the pasted " 138-0000 1111 " to 11 characters first
    // would leave only 13800001, while filtering first keeps all 11 digits.
    expect(fieldText(typed, { digitsOnly: true, maxLength: 11 })).toBe(kept);
    const seen = vi.fn();
    render(<Field digitsOnly maxLength={11} seen={seen} />);
    fireEvent.change(box(), { target: { value: typed } });
    expect(box().value).toBe(kept);
  });

  it('a refused character leaves the field as it was', () => {
    render(<Field digitsOnly maxLength={11} start="12345678901" />);
    // Here the length limit refuses the twelfth digit, and in the next change the digit filter
    // drops the x. Both give the value already held, so the state does not change and the input's
    // own text has to be put back.
    fireEvent.change(box(), { target: { value: '123456789012' } });
    expect(box().value).toBe('12345678901');
    fireEvent.change(box(), { target: { value: '12345678901x' } });
    expect(box().value).toBe('12345678901');
  });

  it('counts characters, not UTF-16 units, for the limit and the counter', () => {
    render(<Field label="昵称" maxLength={3} counter />);
    // Each emoji is two UTF-16 units, so a cut by string length at 3 would split the second one.
    // Spreading the string gives four characters, of which three stay.
    fireEvent.change(box('昵称'), { target: { value: '😀😀😀😀' } });
    expect(box('昵称').value).toBe('😀😀😀');
    expect(screen.getByText('3/3')).toBeTruthy();
  });

  it('waits for a composing input method before applying the limit', () => {
    render(<Field label="昵称" maxLength={2} />);
    const input = box('昵称');
    fireEvent.compositionStart(input);
    // Five letters pass a limit of 2 because compositionStart has set the composing flag; cutting
    // here would break the pinyin before it becomes characters.
    fireEvent.change(input, { target: { value: 'nihao' } });
    expect(input.value).toBe('nihao');
    fireEvent.change(input, { target: { value: '你好啊' } });
    // The end of composition reads the input's current text, three characters, and only then cuts
    // it to two.
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('你好');
  });

  it('the label names the field, drawn or hidden; an error marks it and is announced', () => {
    render(<Field label="微信号" labelHidden error="请输入微信号" suffix="元" />);
    const input = box('微信号');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByRole('alert').textContent).toBe('请输入微信号');
    // The ids must match, or a screen reader would not read the message as the description of the
    // field.
    expect(input.getAttribute('aria-describedby')).toBe(screen.getByRole('alert').id);
    expect(screen.getByText('微信号').className).toBe('vt-sr-only');
    expect(screen.getByText('元')).toBeTruthy();
  });

  it('the clear button shows while there is text and empties the field', () => {
    render(<Field clearable start="123" />);
    fireEvent.click(screen.getByRole('button', { name: '清除QQ号' }));
    expect(box().value).toBe('');
    expect(screen.queryByRole('button', { name: '清除QQ号' })).toBeNull();
    // Focus returns to the input because the clicked button disappears with the text.
    expect(document.activeElement).toBe(box());
  });
});

describe('Avatar', () => {
  const shown = () => document.querySelector('img')?.getAttribute('src');

  // The text "null" and a lone space must count as no picture, just like the real null.
  it.each([null, undefined, '', 'null', ' '])(
    '%j shows the fallback, never a picture named "null"',
    (src) => {
      render(<Avatar src={src} size={40} />);
      expect(shown()).toBe('assets/icon/FsZ.webp');
    },
  );

  it('a picture that fails to load gives way to the fallback the caller names', () => {
    render(<Avatar src="https://pics.example/a.webp" size={40} fallback="icon/logo.webp" />);
    expect(shown()).toBe('https://pics.example/a.webp');
    const img = document.querySelector('img');
    // The condition only narrows the type: with no img, the expectation above has already failed.
    if (img) fireEvent.error(img);
    expect(shown()).toBe('assets/icon/logo.webp');
  });
});

describe('ListRow', () => {
  it('with an action it is one button named by its title, with the arrow; without, a plain row', () => {
    const tap = vi.fn();
    render(
      <>
        <ListRow title="个人名片" value="未设置 " onTap={tap} />
        <ListRow title="昵称" value="林晓雨" />
      </>,
    );
    const button = screen.getByRole('button', { name: /个人名片/ });
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledOnce();
    expect(button.querySelector('[data-icon="chevronRight"]')).not.toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // If no enclosing row were found, the chain would give undefined rather than null and the
    // check would fail, so it cannot pass by accident.
    expect(screen.getByText('林晓雨').closest('.vt-row')?.querySelector('svg')).toBeNull();
  });
});

describe('drawQr', () => {
  it.each([
    [30, 1],
    [45.5, 2.625],
    [90, 3],
  ])(
    'a %d-pixel box at ratio %d: whole device pixels per module, every module where the code has it',
    async (css, dpr) => {
      vi.stubGlobal('devicePixelRatio', dpr);
      const modules = await qrModules('https://veltra.example/');
      const rects: [number, number, number, number][] = [];
      // Keeps the four numbers of each fillRect call; colours are not recorded, so they go
      // unchecked.
      const g = { fillStyle: '', fillRect: (...r: [number, number, number, number]) => rects.push(r) };
      const canvas = {
        width: 0,
        height: 0,
        getBoundingClientRect: () => ({ width: css }),
        getContext: () => g,
      } as unknown as HTMLCanvasElement;
      // Without a margin, the expected module size below is simply the side divided by the module
      // count.
      drawQr(canvas, modules, { margin: 0, color: '#000', background: '#fff' });
      const side = Math.round(css * dpr);
      expect(canvas.width).toBe(side);
      // The first rectangle is taken as the background and left out; the rest must be one square
      // per dark module.
      const [, ...dark] = rects;
      const unit = dark[0]?.[2] ?? 0;
      // A box of 45.5 at ratio 2.625 is 119 device pixels, so a code of 29 modules, say, would get
      // 4 pixels each. The lower bound of 1 covers a box with fewer pixels than modules.
      expect(unit).toBe(Math.max(1, Math.floor(side / modules.size)));
      for (const r of dark) expect(r.every(Number.isInteger)).toBe(true);
      // The squares drawn read back as the code's own modules.
      const origin = Math.min(...dark.map((r) => r[0]));
      // The smallest x serves as origin for both axes, which holds while the code is centred in a
      // square canvas; its corner pattern puts dark modules in column 0 and row 0.
      const read = new Set(dark.map(([x, y]) => `${(y - origin) / unit},${(x - origin) / unit}`));
      // Walks light modules as well as dark ones, so a square drawn where the code has none fails
      // too.
      for (let row = 0; row < modules.size; row++)
        for (let col = 0; col < modules.size; col++)
          expect(read.has(`${row},${col}`)).toBe(modules.get(row, col) === 1);
    },
  );
});
