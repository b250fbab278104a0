/*
 * Checks how webClipboard falls from one way of copying to the next, using a fake browser
 * clipboard and a fake copy command in place of the real ones. The fake command records what it
 * copies in the shared list, which is emptied before each test. An empty list therefore shows that
 * the fallback never ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webClipboard } from './web/clipboard';

let copied: string[];
beforeEach(() => {
  copied = [];
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // jsdom has no copy command: this one copies the selected text area's text, as a browser does.
  document.execCommand = vi.fn((command: string) => {
    const area = document.activeElement;
    if (command !== 'copy' || !(area instanceof HTMLTextAreaElement)) return false;
    // Only the selected range counts: a text area that is focused but not selected would record an
    // empty string.
    copied.push(area.value.slice(area.selectionStart, area.selectionEnd));
    return true;
  });
});
afterEach(() => vi.unstubAllGlobals());

function stubClipboard(api: Partial<Clipboard> | undefined) {
  // Spreading copies own properties only, so whatever navigator inherits from its prototype is
  // absent from the stub.
  vi.stubGlobal('navigator', { ...navigator, clipboard: api });
}

describe('web clipboard', () => {
  it('writes through the browser clipboard when it takes the text', async () => {
    const writeText = vi.fn(async () => {});
    stubClipboard({ writeText });
    expect(await webClipboard.writeText('VT8K2Q')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('VT8K2Q');
    expect(copied).toEqual([]);
  });

  it.each([
    ['refused', { writeText: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
    ['missing', undefined],
  ])('copies with the copy command when the browser clipboard is %s', async (_n, api) => {
    stubClipboard(api);
    // Holds the focus beforehand, so the test can tell that copying gives it back.
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    expect(await webClipboard.writeText('邀请码 VT8K2Q\n第二行')).toBe(true);
    // The line break has to survive, which a single-line input used for copying would strip.
    expect(copied).toEqual(['邀请码 VT8K2Q\n第二行']);
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(input);
    input.remove();
  });

  it('answers false when neither way copies', async () => {
    stubClipboard(undefined);
    // Replaces the recording command for this test alone; the setup assigns a new one before the
    // next.
    document.execCommand = vi.fn(() => false);
    expect(await webClipboard.writeText('x')).toBe(false);
  });

  it.each([
    ['reads the text', { readText: async () => 'hello' }, 'hello'],
    [
      'a refusal reads null',
      { readText: async () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
      null,
    ],
    ['no clipboard reads null', undefined, null],
  ])('%s', async (_n, api, text) => {
    stubClipboard(api);
    expect(await webClipboard.readText()).toBe(text);
  });
});
