import { type MouseEvent, useEffect, useRef, useState } from 'react';
import type { PlayingGoodsVoEntity } from '../../models/playing_goods_vo_entity';
import type { ViewContext } from '../../platform/navigator';
import { useViewContext } from '../../platform/navigator_view';
import { useHolder } from '../../platform/registry';
import { MessageProvider } from '../../providers/msg_provider';
import { PlayingGoodsProvider } from '../../providers/playing_goods_provider';
import { UserInfoProvider } from '../../providers/user_info_provider';
import { Routers } from '../../routers';
import { argbToCss, MyColors } from '../../styles/MyColors';
import { LocalData } from '../../util/local_data';
import { ToastUtil } from '../../util/ToastUtil';
import { ImageView } from '../../widgets/image_view';
import {
  CountdownBoard,
  cardTicker,
  countdownText,
  leftSecondsOf,
  monotonicClock,
  type RoundLeft,
  roundKey,
  secondsUntil,
} from './snap_countdown';
import { SnapGoodsLoading } from './snap_loading';
import { snapButtonState, snapTapAction } from './snap_rules';
import './snap.css';

/**
 * Counts renders of the cards and of their count-down labels. Nothing listens in the app; a bench
 * or test page sets the callbacks to see how often the cards draw.
 */
export const snapRenderProbe: {
  onCard: ((goodsId: string) => void) | null;
  onTimer: ((goodsId: string) => void) | null;
} = { onCard: null, onTimer: null };

const boards = new WeakMap<PlayingGoodsProvider, CountdownBoard>();

/** The count-down deadlines of the desks of one holder; they outlive a rebuilt list. */
export function countdownBoardOf(holder: PlayingGoodsProvider): CountdownBoard {
  let board = boards.get(holder);
  if (!board) {
    board = new CountdownBoard();
    boards.set(holder, board);
  }
  return board;
}

function goodsKey(entry: PlayingGoodsVoEntity): string | null {
  return entry.goodsId === null ? null : String(entry.goodsId);
}

/** The round of the entry's count-down: its goods and the user's place in the round. */
function roundKeyOf(entry: PlayingGoodsVoEntity): string | null {
  const goods = goodsKey(entry);
  return goods === null ? null : roundKey(goods, entry.listWaitId);
}

/** One start from the list at a time: set at the tap, before anything is awaited. */
interface StartGate {
  busy: boolean;
}

/**
 * The goods cards of the desks being played, in list order. Each card is keyed by its goods, so a
 * reload that reorders the list moves the card with its count-down. The list does not scroll by
 * itself; the snap-up screen scrolls as a whole.
 */
export function SnapGoodsList({ isTest }: { isTest: boolean }) {
  const holder = useHolder(PlayingGoodsProvider);
  const board = countdownBoardOf(holder);
  const gate = useRef<StartGate>({ busy: false }).current;
  const list = holder.playingGoods;
  if (!holder.replied) return <SnapGoodsLoading />;

  // Each reply sets the deadlines of the rounds the user is in from its "listLeftTime" and the
  // time it arrived; drawing the same reply again leaves them as they are.
  const rounds: RoundLeft[] = [];
  for (const entry of list) {
    const key = roundKeyOf(entry);
    if (key !== null && entry.listAttend === true)
      rounds.push({ key, leftSeconds: leftSecondsOf(entry.listLeftTime) });
  }
  board.takeReply(list, holder.arrivalOf(list) ?? board.clock(), rounds);

  const seen = new Set<string>();
  return (
    <div className="snap-goods-list">
      {list.map((entry, i) => {
        let key = goodsKey(entry) ?? `#${i}`;
        if (seen.has(key)) key = `${key}#${i}`;
        seen.add(key);
        return <SnapGoodWidget key={key} entry={entry} isTest={isTest} board={board} gate={gate} />;
      })}
    </div>
  );
}

interface SnapGoodProps {
  entry: PlayingGoodsVoEntity;
  isTest: boolean;
  board: CountdownBoard;
  gate: StartGate;
}

/**
 * Starts a round by hand for the entry, then reloads the balances, the counters and the automatic
 * state, whether the start went through, failed or has a result that is unknown (its reply lost):
 * the list's gate holds every further tap until they are in.
 */
async function _doStartDesk(ctx: ViewContext, entry: PlayingGoodsVoEntity): Promise<void> {
  const messages = ctx.registry.read(MessageProvider);
  const auto = messages.switchValue;
  console.log(`auto1:${auto ? 'true' : 'false'}`);
  if (entry.goodsId === null) {
    console.log('auto1: the goods has no id, no round started');
    return;
  }
  await ctx.registry.read(PlayingGoodsProvider).doStartDesk(ctx, entry.goodsId, auto);
  await ctx.registry.read(UserInfoProvider).doUpdateUserAndCounters();
  try {
    await messages.getAutoSetting();
  } catch (error) {
    console.log(`getAutoSetting error: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * The grey of the button while the server plays ("自动抢购中") or the user's round counts down: dark
 * enough that its white label reaches a contrast of 4.6:1 (the palette's light grey gives 1.6:1).
 */
export const SNAP_BUTTON_GREY = 0xff757575;
const SNAP_BUTTON_GREY_CSS = argbToCss(SNAP_BUTTON_GREY);

/** One goods card: cover, tag and name, the two notes, and the snap button. */
function SnapGoodWidget({ entry, isTest, board, gate }: SnapGoodProps) {
  const ctx = useViewContext();
  const messages = useHolder(MessageProvider);
  const key = goodsKey(entry) ?? '';
  snapRenderProbe.onCard?.(key);

  const state = snapButtonState(messages.totalAutoValue, entry.listAttend);

  const onButton = (event: MouseEvent) => {
    // The button's tap is the button's alone: it never opens the detail too.
    event.stopPropagation();
    if (gate.busy || ctx.registry.read(PlayingGoodsProvider).isStarting) return;
    gate.busy = true;
    void (async () => {
      try {
        const role = await LocalData.get().getRole();
        const action = snapTapAction(role, entry.listAttend);
        if (action === 'lowBalance') ToastUtil.show('余额不足');
        else if (action === 'start') await _doStartDesk(ctx, entry);
      } catch (error) {
        console.log(`_doStartDesk error: ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        gate.busy = false;
      }
    })();
  };

  const grey = SNAP_BUTTON_GREY_CSS;
  const theme = `linear-gradient(90deg, ${MyColors.ThemeColor}, ${MyColors.ThemeColor2})`;

  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds a button of its own
    <div
      className="snap-good"
      role="button"
      tabIndex={0}
      data-goods-id={key}
      onClick={() => Routers.jumpToSnapGoodsDetail(ctx)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && e.target === e.currentTarget) Routers.jumpToSnapGoodsDetail(ctx);
      }}
    >
      <div className="snap-good__cover">
        <ImageView url={entry.coverImage?.url ?? ''} fit="cover" style={{ width: '100%', height: '100%' }} />
      </div>
      <div className="snap-good__body">
        <div className="snap-good__title">
          <span className="snap-good__tag" style={{ background: MyColors.SnapColor }}>
            抢购
          </span>
          <span className="snap-good__name">{entry.name ?? ''}</span>
        </div>
        <div className="snap-good__notes">
          <div className="snap-good__cost">{isTestMonery(isTest)}</div>
          <div className="snap-good__reward" style={{ color: MyColors.SnapColor }}>
            {isTestNote(isTest)}
          </div>
        </div>
        <div className="snap-good__actions">
          <button
            type="button"
            className="snap-good__button"
            data-state={state}
            style={{ background: state === 'go' ? theme : grey, color: '#FFFFFF' }}
            onClick={onButton}
          >
            {changeText(state, entry, board)}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The cost line; empty for the "test" variant. */
function isTestMonery(isTest: boolean): string {
  return isTest ? '' : `需消耗：抢购金*${1000}`;
}

/** The reward line; empty for the "test" variant. */
function isTestNote(isTest: boolean): string {
  return isTest ? '' : '抢购就能获得奖励金';
}

/** The button's label for its state. */
function changeText(
  state: ReturnType<typeof snapButtonState>,
  entry: PlayingGoodsVoEntity,
  board: CountdownBoard,
) {
  if (state === 'auto') return '自动抢购中';
  if (state === 'countdown') {
    return (
      <TimerWidget leftTime={leftSecondsOf(entry.listLeftTime)} round={roundKeyOf(entry)} board={board} />
    );
  }
  return textChild();
}

function textChild(): string {
  return '去抢购';
}

export interface TimerWidgetProps {
  /** the seconds the round had left when the count-down first showed */
  leftTime: number;
  /** the round it counts (see `roundKey`); its deadline is kept on the board */
  round?: string | null;
  board?: CountdownBoard | null;
}

/**
 * The count-down "抢购中 00:mm:ss" of a round the user is in. It counts to the round's deadline
 * on the board (set by each desk-list reply), or to one fixed when it first shows, on the one
 * shared 1-second ticker; it draws only when the text changes and stops at 00:00.
 */
export function TimerWidget({ leftTime, round = null, board = null }: TimerWidgetProps) {
  const clock = board?.clock ?? monotonicClock;
  const [ownDeadline] = useState(() => clock() + Math.max(0, leftTime) * 1000);
  const deadline = board && round !== null ? board.deadlineFor(round, Math.max(0, leftTime)) : ownDeadline;
  const [shown, setShown] = useState(() => ({ deadline, left: secondsUntil(deadline, clock()) }));
  // A new reply moved the deadline: the label shows the new time in this very draw.
  const left = shown.deadline === deadline ? shown.left : secondsUntil(deadline, clock());
  if (shown.deadline !== deadline) setShown({ deadline, left });
  snapRenderProbe.onTimer?.(round ?? '');

  useEffect(() => {
    const update = (now: number) =>
      setShown((prev) => (prev.deadline === deadline && prev.left === now ? prev : { deadline, left: now }));
    if (secondsUntil(deadline, clock()) <= 0) {
      update(0);
      return;
    }
    let unsubscribe: (() => void) | null = null;
    const tick = () => {
      const now = secondsUntil(deadline, clock());
      update(now);
      if (now <= 0 && unsubscribe) {
        unsubscribe();
        unsubscribe = null;
      }
    };
    unsubscribe = cardTicker.subscribe(tick);
    // The ticker may have run while this label was not listening.
    tick();
    return () => {
      unsubscribe?.();
      unsubscribe = null;
    };
  }, [deadline, clock]);

  return <span className="snap-timer">{countdownText(left)}</span>;
}
