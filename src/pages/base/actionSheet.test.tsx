/*
 * Opens choices through the real dialog host and checks what the returned promise answers: the
 * picked key, or null after a dismissal. Closing must also empty the dialog list and give back the
 * history entry taken on opening. The placing of the menu is tested apart as plain arithmetic,
 * because jsdom does no layout and reports element sizes as zero.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../config/navigator';
import { systemBack } from '../../platform/navigation';
import { dialogs } from '../../tool/overlay';
import { actionSheet, menuPlace } from './actionSheet';
import { DialogHost } from './DialogHost';

beforeEach(() => {
  render(<DialogHost />);
});

afterEach(() => {
  // The dialog list outlives the rendered tree, so a case that leaves a dialog open would pass it
  // on to the next one.
  for (const d of dialogs.entries) d.close();
  cleanup();
});

const ACTIONS = [
  { text: '标记已读', key: 'read' },
  { text: '删除该聊天', key: 'delete', danger: true },
] as const;

function open(at?: { x: number; y: number }) {
  // act runs its callback synchronously, so the promise is assigned by the time it is returned. It
  // is handed back unawaited, since it stays pending until the test picks or dismisses.
  let picked!: Promise<'read' | 'delete' | null>;
  act(() => {
    picked = actionSheet({ actions: ACTIONS, at });
  });
  return picked;
}

describe('action sheet', () => {
  it.each([
    ['a sheet', undefined, 'action-sheet'],
    ['a menu by the finger', { x: 10, y: 10 }, 'action-menu'],
  ])('as %s answers the key picked', async (_n, at, testId) => {
    const picked = open(at);
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.getAllByRole('menuitem').map((b) => b.textContent)).toEqual(['标记已读', '删除该聊天']);
    fireEvent.click(screen.getByRole('menuitem', { name: '删除该聊天' }));
    await expect(picked).resolves.toBe('delete');
    expect(dialogs.entries).toHaveLength(0);
  });

  it.each<[string, () => void]>([
    ['the cancel row', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap on the mask', () => fireEvent.click(screen.getByTestId('dialog-mask'))],
    ['Escape', () => fireEvent.keyDown(screen.getByTestId('dialog-mask'), { key: 'Escape' })],
    ['back, which closes no page', () => expect(navigator.systemBack(1)).toBe(0)],
  ])('answers null for %s and gives up its history entry', async (_n, dismiss) => {
    const before = systemBack.depth;
    const picked = open();
    expect(systemBack.depth).toBe(before + 1);
    act(dismiss);
    await expect(picked).resolves.toBeNull();
    expect(dialogs.entries).toHaveLength(0);
    expect(systemBack.depth).toBe(before);
  });

  it('a tap inside the menu but off its entries keeps it open', () => {
    void open({ x: 10, y: 10 });
    fireEvent.click(screen.getByTestId('action-menu'));
    expect(dialogs.entries).toHaveLength(1);
  });
});

describe('menu place', () => {
  const frame = { width: 375, height: 800 };
  const size = { width: 120, height: 90 };
  // For the finger at (300, 700): 300 is past 187.5, so left is 300 - 120 = 180; 700 is past 400,
  // so top is 700 - 90 = 610. For (-20, 900) the raw place (-20, 810) is clamped to (0, 710), the
  // largest top being 800 - 90.
  it.each([
    ['upper left: right of and below the finger', { x: 40, y: 100 }, { left: 40, top: 100 }],
    ['upper right: left of the finger', { x: 300, y: 100 }, { left: 180, top: 100 }],
    ['lower left: above the finger', { x: 40, y: 700 }, { left: 40, top: 610 }],
    ['lower right: left of and above', { x: 300, y: 700 }, { left: 180, top: 610 }],
    ['at the very bottom: its bottom on the edge', { x: 40, y: 800 }, { left: 40, top: 710 }],
    ['a finger outside the frame: pulled in', { x: -20, y: 900 }, { left: 0, top: 710 }],
  ])('%s', (_n, at, place) => {
    expect(menuPlace(at, size, frame)).toEqual(place);
  });
});
