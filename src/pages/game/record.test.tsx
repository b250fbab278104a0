/*
 * Renders the game records route against a fake server and compares each card's whole text, so the
 * order of its parts is checked along with the formatting.
 */
import { screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { fakeServer } from '../../test/fakeServer';
import { page } from '../../test/fixtures';
import { preloadLazy, renderRoute, setUpApp, tearDownApp } from '../../test/renderRoute';

// The screen's code, loaded while the file is collected, before any test renders it.
await preloadLazy('escape_record');

afterEach(tearDownApp);

it('lists the rounds with their rooms, amounts and outcomes', async () => {
  // Both rounds share these fields, so the cards differ just by amount and outcome.
  const row = { desc: '大逃杀', kill_room: '牡丹阁', start_time: '2026-12-20 10:00:00', my_room: '丁香阁' };
  const server = fakeServer({
    'record/game_record': page([
      { ...row, amount: 12500, state: 1 },
      { ...row, amount: -500, state: 0 },
      null,
    ]),
  });
  setUpApp((c) => c.setToken('tok'));
  renderRoute('escape_record');
  const rows = await screen.findAllByTestId('game-record');
  expect(screen.getByText('游戏记录')).toBeTruthy();
  // The null entry yields no card. 12500 is shortened to 1.25万, while -500 keeps its sign and
  // takes 个.
  expect(rows.map((r) => r.textContent)).toEqual([
    '大逃杀1.25万击杀房间:牡丹阁选择房间:丁香阁2026-12-20 10:00:00躲避成功',
    '大逃杀-500个击杀房间:牡丹阁选择房间:丁香阁2026-12-20 10:00:00躲避失败',
  ]);
  // One request for page 1 is expected, with no further page asked for.
  expect(server.sent('record/game_record')).toEqual([{ page: 1 }]);
});
