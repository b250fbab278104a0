/*
 * Checks how the push, chat and game codecs turn raw frame text into typed frames. Tables of
 * thunks cover accepted and refused frames, and a second group covers user snapshots, where a bad
 * entry costs only itself. Both groups share a console.debug spy, because a refusal shows only as
 * an undefined result plus a debug line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatCodec, gameCodec, gameUsers, pushCodec } from './frames';

let debug: ReturnType<typeof vi.spyOn>;
// A new spy for each test keeps call counts separate, which the "not called" assertion below
// depends on.
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

const text = (v: unknown) => JSON.stringify(v);
/**
 * Ids come from the "user-<id>" keys, so these entries decode to 7 and 8; a null room_id is a
 * valid value and stays null.
 */
const SNAPSHOT = {
  'user-7': { nickname: '林小雨', room_id: 3 },
  'user-8': { nickname: '阿杰', room_id: null },
};
/**
 * Eight entries, the length a game frame must bring; each value equals its index, so a reordered
 * or shifted list would fail the comparison.
 */
const ROOMS = [0, 1, 2, 3, 4, 5, 6, 7];

describe('frame codecs: a frame decodes whole or not at all', () => {
  // Each row holds a function so that decoding runs inside its test, after the spy is installed,
  // and not while the table is built.
  it.each<[string, () => unknown, unknown]>([
    [
      'push amount',
      () => pushCodec.decode('{"type":"user_amount","amount":1500}'),
      { type: 'user_amount', amount: 1500 },
    ],
    [
      'push notice with one text falls back',
      () => pushCodec.decode(text({ type: 'notice', title: 'A' })),
      { type: 'notice', title: undefined, desc: undefined },
    ],
    [
      'push userinfo with null data',
      () => pushCodec.decode('{"type":"userinfo","data":null}'),
      { type: 'userinfo', data: undefined },
    ],
    [
      'push pop_up number as text',
      () => pushCodec.decode('{"type":"pop_up","msg":12}'),
      { type: 'pop_up', msg: '12' },
    ],
    [
      'game time rides on every kind',
      () => gameCodec.decode('{"type":"ping","time":20}'),
      { type: 'ping', time: 20 },
    ],
    [
      'game strike',
      () => gameCodec.decode(text({ type: 'stop_game', kill_price: 'x', kill_room: '1,6', rooms: ROOMS })),
      { type: 'stop_game', time: undefined, killPrice: 0, killRooms: [1, 6], rooms: ROOMS, users: [] },
    ],
    [
      'game empty rooms bring no totals',
      () => gameCodec.decode('{"type":"add_price","rooms":[]}'),
      { type: 'add_price', time: undefined, rooms: undefined },
    ],
  ])('%s', (_name, run, expected) => {
    // toEqual treats an undefined property and a missing one alike, so the undefined entries in
    // the table do not prove that the key exists.
    expect(run()).toEqual(expected);
  });

  // 2 ** 60 survives JSON unchanged but lies above the safe integer limit of 2^53 - 1, so it is
  // refused as an id.
  it.each<[string, () => unknown]>([
    ['not JSON', () => pushCodec.decode('{"type":')],
    ['a list', () => chatCodec.decode('[1]')],
    ['amount as a text', () => pushCodec.decode('{"type":"user_amount","amount":"1500"}')],
    ['dividend data as a list', () => pushCodec.decode('{"type":"dividend","data":[]}')],
    ['userinfo data as a text', () => pushCodec.decode('{"type":"userinfo","data":"x"}')],
    [
      'chat message without a sender',
      () => chatCodec.decode(text({ type: 'send_msg', session_id: 1, content: 'a', create_time: 1 })),
    ],
    [
      'chat id beyond exact numbers',
      () =>
        chatCodec.decode(
          text({ type: 'send_msg', session_id: 2 ** 60, from_id: 1, content: 'a', create_time: 1 }),
        ),
    ],
    [
      'game rooms short of 8',
      () => gameCodec.decode(text({ type: 'room_user', rooms: [1, 2], user: SNAPSHOT })),
    ],
    ['game time as a text', () => gameCodec.decode('{"type":"ping","time":"20"}')],
    ['game kill_room not indexes', () => gameCodec.decode('{"type":"stop_game","kill_room":"1,x"}')],
    ['game room beyond 7', () => gameCodec.decode('{"type":"add_room","user_id":"user-1","room_id":8}')],
  ])('%s is dropped with a debug line', (_name, run) => {
    expect(run()).toBeUndefined();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^(push|chat|game): frame dropped/));
  });

  it('passes over kinds that are not its own quietly, and never logs the frame', () => {
    expect(pushCodec.decode('{"type":"send_msg","content":"secret"}')).toBeUndefined();
    expect(chatCodec.decode('{"type":"user_amount","amount":1}')).toBeUndefined();
    // "toString" is also a name every plain object inherits, so a kind looked up without an
    // own-key check would match here.
    expect(gameCodec.decode('{"type":"toString"}')).toBeUndefined();
    expect(debug).not.toHaveBeenCalled();
    // This must follow the "not called" check, since a refused amount does log. A DecodeError's
    // message quotes the refused value, so logging it whole would fail the next assertion.
    pushCodec.decode('{"type":"user_amount","amount":"secret-123"}');
    expect(JSON.stringify(debug.mock.calls)).not.toContain('secret-123');
  });
});

describe('gameUsers: a snapshot keeps its good entries', () => {
  it('drops only the entries that do not decode, in map order', () => {
    // Of eight entries, user-x, user_9, user-10, user-11 and user-12 fail, leaving 7, 8 and 13;
    // the absent room_id of 13 reads as null.
    const users = gameUsers({
      ...SNAPSHOT,
      'user-x': { nickname: 'a', room_id: 1 },
      user_9: { nickname: 'b', room_id: 1 },
      'user-10': { nickname: 5, room_id: 1 },
      'user-11': { nickname: 'c', room_id: 9 },
      'user-12': 'd',
      'user-13': { nickname: '小美' },
    });
    expect(users).toEqual([
      { id: 7, nickname: '林小雨', roomId: 3 },
      { id: 8, nickname: '阿杰', roomId: null },
      { id: 13, nickname: '小美', roomId: null },
    ]);
    expect(debug).toHaveBeenCalledWith('game: 5 of 8 snapshot entries dropped');
  });

  it('a snapshot frame with bad entries still applies the rest', () => {
    const frame = gameCodec.decode(
      text({ type: 'room_user', rooms: ROOMS, user: { ...SNAPSHOT, 'user-1': null } }),
    );
    expect(frame).toMatchObject({ type: 'room_user', rooms: ROOMS });
    // The type test narrows the union so that users is reachable; a frame of another kind gives
    // false, which fails the comparison.
    expect(frame?.type === 'room_user' && frame.users.map((u) => u.id)).toEqual([7, 8]);
  });
});
