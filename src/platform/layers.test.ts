// What a modal layer leaves beneath it inert, however layers stack and close, and what it gives back.
import { afterEach, describe, expect, it } from 'vitest';
import { inertBeneath } from './layers';

/**
 * Builds the named elements in order as children of their own host, since `inertBeneath` acts on
 * the siblings of a layer.
 */
function frame(...names: string[]): Record<string, HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  const els: Record<string, HTMLElement> = {};
  for (const n of names) {
    els[n] = document.createElement('div');
    host.append(els[n]);
  }
  return els;
}

/**
 * Names come in the order they were added to the record, so a layer added later is listed last.
 */
const inert = (els: Record<string, HTMLElement>) =>
  Object.entries(els)
    .filter(([, e]) => e.hasAttribute('inert'))
    .map(([n]) => n);

afterEach(() => {
  document.body.replaceChildren();
});

describe('inertBeneath', () => {
  it('makes every other child of the parent inert until released, once', () => {
    const els = frame('stack', 'toast', 'layer');
    const release = inertBeneath(els.layer!);
    expect(inert(els)).toEqual(['stack', 'toast']);
    release();
    release();
    expect(inert(els)).toEqual([]);
  });

  it.each([
    ['the top first', ['top', 'lower']],
    ['the lower first', ['lower', 'top']],
  ])('two layers closed %s: the page stays inert until both have gone', (_name, order) => {
    // With the top closed first, the stack's hold count goes 1, 2, 1, 0. With the lower closed
    // first it goes the same way, but `lower` itself is still held by the top, so the middle check
    // asks only about `stack`.
    const els = frame('stack', 'lower');
    const releases: Record<string, () => void> = { lower: inertBeneath(els.lower!) };
    // Added after the lower layer took its siblings, which are collected once at the call, so the
    // lower layer never holds `top`.
    els.top = document.createElement('div');
    els.stack!.parentElement!.append(els.top);
    releases.top = inertBeneath(els.top);
    expect(inert(els)).toEqual(['stack', 'lower']);
    releases[order[0]!]!();
    expect(inert(els)).toContain('stack');
    releases[order[1]!]!();
    expect(inert(els)).toEqual([]);
  });

  it('leaves an element that was inert of its own as it was', () => {
    const els = frame('stack', 'aside', 'layer');
    // Inert with no hold count, so the layer skips it and its release has nothing to undo there.
    els.aside!.setAttribute('inert', '');
    inertBeneath(els.layer!)();
    expect(inert(els)).toEqual(['aside']);
  });
});
