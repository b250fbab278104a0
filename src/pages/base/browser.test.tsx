/*
 * Checks the sandbox flags computed for an address: only http(s) pages of an origin other than the
 * app's get allow-same-origin, while scripts are allowed either way.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox } from './browser';

const APP = 'http://127.0.0.1:8080';
/**
 * Splitting into whole flags matters: a substring search for allow-popups would also match
 * allow-popups-to-escape-sandbox.
 */
const flags = (url: string) => new Set(frameSandbox(url, APP).split(' '));

describe('the in-app browser frame', () => {
  it.each([
    ['a page of the app itself', `${APP}/`],
    ['an address relative to the app', 'help.html'],
    ['an address on the app origin, written in capitals', 'HTTP://127.0.0.1:8080/x'],
    ['a blob made by the app', `blob:${APP}/0b7c`],
    ['about:blank', 'about:blank'],
    ['a data: page', 'data:text/html,<p>x</p>'],
    ['a javascript: address', 'javascript:alert(1)'],
    ['an address that does not parse', 'http://[::1'],
  ])('%s runs in an opaque origin: scripts never come with the app origin', (_name, url) => {
    const f = flags(url);
    expect(f.has('allow-scripts')).toBe(true);
    expect(f.has('allow-same-origin')).toBe(false);
    expect(f.has('allow-popups-to-escape-sandbox')).toBe(false);
  });

  it.each([
    ['another host', 'https://help.example/a'],
    ['another port of the same host', 'http://127.0.0.1:9090/'],
    ['another name for the same machine', 'http://localhost:8080/'],
    ['https on the same host', 'https://127.0.0.1:8080/'],
  ])('a page of %s keeps its own origin', (_name, url) => {
    const f = flags(url);
    expect(f.has('allow-scripts')).toBe(true);
    expect(f.has('allow-same-origin')).toBe(true);
  });
});
