// @vitest-environment node
// Text fields must be well-formed Unicode: stored, a lone surrogate would come back as U+FFFD, so the
// text read back would not be the text sent.
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testkit';
import { wellFormed } from '../text';
import { MSG_TEXT_MALFORMED } from './validate';

const t = useTestServer();

describe('text that is not well-formed Unicode', () => {
  it.each([
    ['plain text', '你好 hello', true],
    ['a pair (an emoji)', '😀', true],
    ['a lone high surrogate', 'a\ud800b', false],
    ['a lone low surrogate', '\udc00', false],
    ['a pair reversed', '\ude00\ud83d', false],
  ])('%s is well-formed: %s', (_name, text, ok) => {
    expect(wellFormed(text)).toBe(ok);
  });

  it.each([
    ['user/set_nickname', { nickname: 'lone \ud800 name' }],
    ['chat/set_group_nickname', { title: 'lone \udc00 group', group_id: 501 }],
    ['user/set_alipay', { alipay_name: '\ud800', alipay_username: '13800000000' }],
  ])('%s is refused with code 100', async (path, body) => {
    const r = await t.as(100002).post(path, body, { headers: { 'Idempotency-Key': `lone-${path}-0000` } });
    expect(r).toMatchObject({ code: 100, msg: MSG_TEXT_MALFORMED });
  });
});
