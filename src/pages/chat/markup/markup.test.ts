/*
 * Pins down the markup code on plain strings and values, with no component drawn. The parser's
 * runs are squeezed by `short` into one-line codes so that a whole text and its expected split fit
 * in one row. The editing tests give a text and a cursor and compare both results at once.
 * `backspace` and `snapCursor` call the same parser, so a change to how spans open or close shows
 * up there too, while the insert and delete-button functions work on the raw string.
 */
import { describe, expect, it } from 'vitest';
import { CommonChatEmoji, EmojiUitl, ExpressionData } from '../expression';
import { backspace, deleteLastExpression, insertExpression, insertText, snapCursor } from './editing';
import { MySpecialTextSpanBuilder, type Run } from './parse';
import { copyText, likeMailto } from './selection';

/** A run written short: "t:abc" plain, "e:微笑" expression, "a:@bo " mention, "d:100" dollar, "i:60x80". */
function short(r: Run): string {
  // A picture is reduced to its drawn size and an expression to its name, so the address, asset
  // path and full markup are not compared through this form.
  switch (r.kind) {
    case 'text':
      return `t:${r.text}`;
    case 'emoji':
      return `e:${r.name}`;
    case 'at':
      return `a:${r.text}`;
    case 'dollar':
      return `d:${r.content}`;
    case 'image':
      return `i:${r.width}x${r.height}`;
  }
}

// In "[[微笑]]" the first "[" opens the span and the first "]" closes it, so the name looked up is
// "[微笑", which is not in the table; that part becomes text and the last "]" joins it. For the
// picture of height 120 and width 100, 3·120 is below 4·100 and 4·120 is above 3·100, so the
// longer side becomes 80 and the width 80·100/120, about 66.67.
describe('MySpecialTextSpanBuilder: the markup', () => {
  it.each([
    ['', []],
    ['hello', ['t:hello']],
    ['[微笑]', ['e:微笑']],
    ['[微笑', ['t:[微笑']],
    ['a[微笑]b[OK]', ['t:a', 'e:微笑', 't:b', 'e:OK']],
    // A name not in the table stays text, brackets included, and joins its neighbours.
    ['x[不存在]y', ['t:x[不存在]y']],
    ['[]', ['t:[]']],
    // Markers mean nothing inside a span: the first "]" closes it.
    ['[a@b $c$]d', ['t:[a@b $c$]d']],
    ['[[微笑]]', ['t:[[微笑]]']],
    ['@bo hi', ['a:@bo ', 't:hi']],
    ['hi @bo', ['t:hi @bo']],
    ['$100$', ['d:100']],
    ['pay $100$ now', ['t:pay ', 'd:100', 't: now']],
    ['$100', ['t:$100']],
    ['a@b$c$ ', ['t:a', 'a:@b$c$ ']],
    ['<img src="https://x.test/p.png" height="400" width="300"/>', ['i:60x80']],
    ['<img src="https://x.test/p.png" height="300" width="400"/>', ['i:80x60']],
    ['<img src="https://x.test/p.png" height="100" width="100"/>', ['i:80x80']],
    ['<img src="https://x.test/p.png" height="120" width="100"/>', ['i:66.66666666666667x80']],
    // Only an http(s) picture with numeric sizes is drawn; anything else is the tag as text.
    [
      '<img src="javascript:alert(1)" height="1" width="1"/>',
      ['t:<img src="javascript:alert(1)" height="1" width="1"/>'],
    ],
    ['<img src="https://x.test/p.png" width="3"/>', ['t:<img src="https://x.test/p.png" width="3"/>']],
    [
      '<img src="https://x.test/p.png" height="a" width="3"/>',
      ['t:<img src="https://x.test/p.png" height="a" width="3"/>'],
    ],
    ['<img src="https://x.test/p.png"', ['t:<img src="https://x.test/p.png"']],
  ])('%j draws as %j', (text, runs) => {
    expect(MySpecialTextSpanBuilder(text).map(short)).toEqual(runs);
  });

  // `unitEnds` adds up the lengths of the runs' texts to find cursor offsets, so a character lost
  // here would shift every later cursor position. The trailing "[x" covers a span that is never
  // closed.
  it('keeps the full markup of every span, so the runs put back together are the text', () => {
    const text = 'a[微笑]@bo $1$<img src="http://x.test/a.png" height="1" width="2"/>[x';
    expect(
      MySpecialTextSpanBuilder(text)
        .map((r) => r.text)
        .join(''),
    ).toBe(text);
  });
});

describe('the expression table', () => {
  it('has 100 entries in picker order, each name once, with the assets of their files', () => {
    const list = CommonChatEmoji.emojiUrlList();
    expect(list).toHaveLength(100);
    // Names must be unique because a span is looked up by its name alone; a repeated one would
    // make the set smaller than the list.
    expect(new Set(list.map((e) => e.name)).size).toBe(100);
    expect([list[0], list[36], list[99]]).toEqual([
      { name: '微笑', assetPath: 'expression/hehe.png' },
      { name: '再见', assetPath: 'expression/zaininmadejian.png' },
      { name: '鸡', assetPath: 'expression/ji.png' },
    ]);
    // The second call checks that filling the table again leaves 100 entries.
    ExpressionData.init();
    ExpressionData.init();
    expect(ExpressionData.expressionKV.size).toBe(100);
    expect(EmojiUitl.instance.path('OK')).toBe('assets/expression/ok.png');
  });
});

describe('editing the input at the cursor', () => {
  it.each([
    // text, cursor, name, text after, cursor after
    ['', 0, '微笑', '[微笑]', 4],
    ['ab', 1, '色', 'a[色]b', 4],
    ['ab', 9, 'OK', 'ab[OK]', 6],
  ])('inserts into %j at %i: %j', (text, cursor, name, after, at) => {
    // A cursor past the end is clamped: 9 in "ab" becomes 2, and the four characters of "[OK]" put
    // it at 6.
    expect(insertExpression(text, cursor, name)).toEqual({ text: after, cursor: at });
  });

  it.each([
    // text, cursor, text after and cursor after (or none)
    ['a[b]c[d]e', 9, { text: 'a[b]ce', cursor: 5 }],
    ['[微笑]x', 5, { text: 'x', cursor: 0 }],
    ['x[a[微笑]', 8, { text: 'x[a', cursor: 3 }],
    ['[微笑]ab[色]', 6, { text: 'ab[色]', cursor: 0 }],
    ['abc', 3, undefined],
    ['a[b', 3, undefined],
  ])('the delete button in %j at %i gives %j', (text, cursor, after) => {
    // Only text before the cursor is searched: at 6 in "[微笑]ab[色]" the later pair is out of sight,
    // so the first one goes and "ab" stays.
    expect(deleteLastExpression(text, cursor)).toEqual(after);
  });

  it.each([
    // text, cursor, text after, cursor after
    ['ab[微笑]', 6, 'ab', 2],
    ['ab[微笑]c', 7, 'ab[微笑]', 6],
    ['hi @bo x', 7, 'hi x', 3],
    ['a[不存在]', 6, 'a[不存在', 5],
    ['a😀', 3, 'a', 1],
    ['', 0, '', 0],
  ])('backspace in %j at %i removes one unit: %j', (text, cursor, after, at) => {
    expect(backspace(text, cursor)).toEqual({ text: after, cursor: at });
  });

  it('never leaves the cursor inside a span', () => {
    // The units end at 1, 5 and 6: 3 lies inside the expression and moves on to 5, while 1 is
    // already an end and stays.
    expect(snapCursor('a[微笑]b', 3)).toBe(5);
    expect(snapCursor('a[微笑]b', 1)).toBe(1);
  });

  it.each([
    // text, range, typed, limit, text after, cursor after
    ['abc', [1, 1], 'X', 10, 'aXbc', 2],
    ['abc', [0, 3], 'Z', 10, 'Z', 1],
    ['abc', [3, 3], 'defg', 5, 'abcde', 5],
    ['abcde', [5, 5], 'f', 5, 'abcde', 5],
    ['ab', [2, 2], '😀😀', 3, 'ab😀', 4],
  ])('types into %j over %j: %j within %i', (text, [a, b], typed, limit, after, at) => {
    // The limit counts code points but the cursor counts UTF-16 units: "ab" with a limit of 3 has
    // room for one 😀, which moves the cursor by two, to 4. A replaced range gives its room back.
    expect(insertText(text, a!, b!, typed, limit)).toEqual({ text: after, cursor: at });
  });
});

describe('copying and "like"', () => {
  it('copies without zero-width spaces and writes the "like" mail with the whole text', () => {
    expect(copyText('a\u200b[微笑]\u200bb')).toBe('a[微笑]b');
    // The "&" in the text has to be encoded, or a mail program would read it as the start of
    // another header field.
    expect(likeMailto('你好 [微笑]&')).toBe(
      `mailto:?subject=like&body=${encodeURIComponent('你好 [微笑]&')}`,
    );
  });
});
