/*
 * Checks the pure decisions behind the snap-up screen as tables of inputs and expected results,
 * with nothing rendered and no holder involved. Each table row runs as a test of its own. The
 * ticker cases are the exception in shape: they pass a sequence of lists through one state,
 * because every step builds on the index left by the step before.
 */
import { describe, expect, it } from 'vitest';
import {
  countText,
  nextTicker,
  snapButtonState,
  snapMoneyText,
  snapTapAction,
  switchRowAction,
  type TickerState,
} from './snap_rules';
import { userLevelName, userLevelNames } from './user_level_names';

describe('the card button', () => {
  // The first three rows fix the precedence: automatic play wins whatever the user's place in the
  // round. An automatic state of null or undefined must act like false, so that a card still
  // counts down or offers a start before that state is loaded.
  it.each([
    [true, false, 'auto'],
    [true, true, 'auto'],
    [true, null, 'auto'],
    [false, true, 'countdown'],
    [null, true, 'countdown'],
    [undefined, true, 'countdown'],
    [false, false, 'go'],
    [false, null, 'go'],
    [null, null, 'go'],
  ] as const)('automatic state %s, in the round %s: %s', (auto, attend, state) => {
    expect(snapButtonState(auto, attend)).toBe(state);
  });

  // The "test" role is decided before the round is looked at, so both of its rows give
  // 'lowBalance'. An empty role is not a barrier: it starts a round just as a named one does.
  it.each([
    ['test', false, 'lowBalance'],
    ['test', true, 'lowBalance'],
    ['', true, 'nothing'],
    ['user', true, 'nothing'],
    ['', false, 'start'],
    ['user', null, 'start'],
    ['admin', false, 'start'],
  ] as const)('a tap with role "%s", in the round %s: %s', (role, attend, action) => {
    expect(snapTapAction(role, attend)).toBe(action);
  });
});

describe('the switch row', () => {
  // The rows follow the order of the checks: session, then unknown permission, then permission,
  // then the switch itself. A null permission has to be told apart from false, or a switch that is
  // on could be turned off before the permission is known.
  it.each([
    { isLogin: false, deskAutoEnable: true, switchValue: false, action: 'loginFirst' },
    { isLogin: false, deskAutoEnable: null, switchValue: true, action: 'loginFirst' },
    { isLogin: true, deskAutoEnable: null, switchValue: true, action: 'nothing' },
    { isLogin: true, deskAutoEnable: null, switchValue: false, action: 'nothing' },
    { isLogin: true, deskAutoEnable: true, switchValue: false, action: 'changeAuto' },
    { isLogin: true, deskAutoEnable: true, switchValue: true, action: 'changeAuto' },
    { isLogin: true, deskAutoEnable: false, switchValue: true, action: 'changeAuto' },
    { isLogin: true, deskAutoEnable: false, switchValue: false, action: 'notOpen' },
  ] as const)('$action for login $isLogin, permission $deskAutoEnable, switch $switchValue', (row) => {
    expect(switchRowAction(row)).toBe(row.action);
  });
});

describe('the prize ticker', () => {
  // Collects the entry shown before the first step as well, so the result is one longer than
  // `lists` and starts with null.
  function run<T>(lists: readonly (readonly T[])[]): (T | null)[] {
    let state: TickerState<T> = { index: 0, current: null };
    const shown: (T | null)[] = [state.current];
    for (const list of lists) {
      state = nextTicker(state, list);
      shown.push(state.current);
    }
    return shown;
  }

  // The index starts at 0 and is raised before the entry is read, so the first entry shown is 'B',
  // and 'A' comes up after the wrap: (2 + 1) % 3 = 0. In the shorter reload the old index 2 gives
  // (2 + 1) % 2 = 1, which is 'Y'.
  it.each([
    {
      name: 'three entries',
      lists: [
        ['A', 'B', 'C'],
        ['A', 'B', 'C'],
        ['A', 'B', 'C'],
        ['A', 'B', 'C'],
      ],
      shown: [null, 'B', 'C', 'A', 'B'],
    },
    { name: 'one entry', lists: [['A'], ['A']], shown: [null, 'A', 'A'] },
    {
      name: 'an empty list that fills later',
      lists: [[], [], ['A', 'B', 'C'], ['A', 'B', 'C']],
      shown: [null, null, null, 'B', 'C'],
    },
    {
      name: 'a reload to a shorter list goes on modulo the new length',
      lists: [
        ['A', 'B', 'C'],
        ['A', 'B', 'C'],
        ['X', 'Y'],
      ],
      shown: [null, 'B', 'C', 'Y'],
    },
    { name: 'an emptied list keeps the last entry', lists: [['A', 'B'], []], shown: [null, 'B', 'B'] },
  ])('$name', ({ lists, shown }) => {
    expect(run<string>(lists)).toEqual(shown);
  });
});

describe('balance cells and level names', () => {
  // The bigint row is 2^53 + 1, which a number cannot hold exactly; it passes only if the
  // multiplication by 1000 stays in bigint.
  it.each([
    [3, '3000'],
    [0, '0'],
    [null, '0'],
    [9007199254740993n, '9007199254740993000'],
  ])('snap money %s shows %s', (count, text) => {
    expect(snapMoneyText(count)).toBe(text);
  });

  it.each([
    [null, '0'],
    [12, '12'],
    [0, '0'],
  ])('count %s shows %s', (count, text) => {
    expect(countText(count)).toBe(text);
  });

  // Levels outside 0 to 5 and a missing level give an empty name instead of failing, and a level
  // that arrives as a bigint finds the same name as the number.
  it.each([
    [0, '推荐人'],
    [1, '经销商'],
    [2, '县级代理'],
    [3, '市级代理'],
    [4, '省级代理'],
    [5, '全国代理'],
    [6, ''],
    [-1, ''],
    [null, ''],
    [2n, '县级代理'],
  ])('level %s is "%s"', (level, name) => {
    expect(userLevelName(level)).toBe(name);
  });

  it('has the six names in order', () => {
    expect(userLevelNames).toEqual(['推荐人', '经销商', '县级代理', '市级代理', '省级代理', '全国代理']);
  });
});
