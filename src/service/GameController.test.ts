/*
 * Checks the store's map geometry and its round state without a network or real randomness. The
 * generator is passed in as a function, so each random point becomes an exact sum or a bound. The
 * later cases set state through the store's own setters, then read it back, with a plain object
 * standing in for the socket.
 */
import { describe, expect, it } from 'vitest';
import { GameController, getRandom, ROOM_COUNT } from './GameController';

describe('GameController geometry', () => {
  it('hands out a fresh route on every call', () => {
    const c = new GameController();
    const first = c.getRoomRoute(3);
    // Shortening, reversing and moving a point cover the list and the points in it; a shallow copy
    // would let x = -1 reach the next caller.
    first.pop();
    first.reverse();
    first[0]!.x = -1;
    const second = c.getRoomRoute(3);
    expect(second).toEqual([
      { x: 200, y: 620 },
      { x: 200, y: 460 },
      { x: 140, y: 440 },
      { x: 130, y: 480 },
      { x: 100, y: 520 },
    ]);
  });

  it('keeps every room standing point inside the room with its margins', () => {
    // The extremes of the generator give the edges of the allowed band.
    for (const r of [0, 0.999999]) {
      const c = new GameController(() => r);
      for (let i = 0; i < ROOM_COUNT; i++) {
        const { position: p, size: s } = c.roomPositions[i]!;
        const pt = c.getRoomRandom(i);
        expect(pt.x).toBeGreaterThanOrEqual(p.x + 30);
        expect(pt.x).toBeLessThan(p.x + s.x - 30);
        expect(pt.y).toBeGreaterThanOrEqual(p.y + 50);
        expect(pt.y).toBeLessThan(p.y + s.y - 20);
      }
    }
    const low = new GameController(() => 0);
    // Room 4 starts at (12, 300), so a generator of 0 leaves just the margins: 12 + 30 and 300 +
    // 50.
    expect(low.getRoomRandom(4)).toEqual({ x: 42, y: 350 });
    // Room 0 is 134 × 100 at (250, 482): 250 + 30 + 0.5 × 74 = 317 and 482 + 50 + 0.5 × 30 = 547.
    expect(new GameController(() => 0.5).getRoomRandom(0)).toEqual({ x: 317, y: 547 });
  });

  it('spreads points near a point over 160 × 90', () => {
    expect(getRandom({ x: 185, y: 620 }, () => 0)).toEqual({ x: 105, y: 610 });
    expect(getRandom({ x: 450, y: 620 }, () => 1)).toEqual({ x: 530, y: 700 });
  });

  it('starts empty and drops frames without a socket', () => {
    const c = new GameController();
    expect([c.countdown, c.selectedRoom, c.stakeAmount, c.roomAmounts]).toEqual([
      0,
      null,
      500,
      [0, 0, 0, 0, 0, 0, 0, 0],
    ]);
    expect(() => c.sendMessage({ type: 'exit_game' })).not.toThrow();
    const sent: unknown[] = [];
    c.attachSocket({ send: (f) => sent.push(f) });
    c.sendMessage({ type: 'add_room', room_id: 2 });
    // The earlier exit_game frame is absent: a dropped frame is not queued for the next socket.
    expect(sent).toEqual([{ type: 'add_room', room_id: 2 }]);
  });

  it('resets the round but keeps the chosen stake', () => {
    const c = new GameController();
    c.setAmount(5000);
    c.setRoom(3);
    c.setCountdown(20);
    c.setRoomAmounts([1, 2, 3, 4, 5, 6, 7, 8]);
    c.resetRound();
    // A reset leaves 14 seconds, unlike the 0 of a new store.
    expect([c.countdown, c.selectedRoom, c.stakeAmount, c.getRoomAmount(7)]).toEqual([14, null, 5000, 0]);
  });
});
