import { memo, useEffect, useState } from 'react';
import NoteIcon from '../../assets/note.svg?react';
import SnapTitle from '../../assets/snap_title.svg?react';
import type { PrizeBannerEntity } from '../../models/prize_banner_entity';
import { useHolder, useReadHolder } from '../../platform/registry';
import { PrizeBannerProvider } from '../../providers/prize_banner_provider';
import { PrizeLineLoading } from './snap_loading';
import { nextTicker, type TickerState } from './snap_rules';

/** How often the winner ticker moves on. */
export const TICKER_PERIOD_MS = 2000;

/**
 * The rotating line of the winner ticker: every 2 seconds the next entry of the prize list as it is
 * then (read without watching it), scaled in over 500 ms. Empty until the first step.
 */
export function CustomBanner() {
  const prizes = useReadHolder(PrizeBannerProvider);
  const [state, setState] = useState<TickerState<PrizeBannerEntity>>({ index: 0, current: null });

  useEffect(() => {
    const tickerTimer = setInterval(() => {
      setState((old) => nextTicker(old, prizes.prizeBanners));
    }, TICKER_PERIOD_MS);
    return () => clearInterval(tickerTimer);
  }, [prizes]);

  const current = state.current;
  return (
    <div className="snap-prize__line" data-testid="prize-line">
      <span key={current?.id ?? '0'} className="snap-prize__text">
        {current?.content ?? ''}
      </span>
    </div>
  );
}

/** The line, drawn again only by its own ticks: a reload of the list does not rebuild it. */
const TickerLine = memo(CustomBanner);

/**
 * The winner ticker in its white box, with the section title below it. Until the first reply of
 * the prize list the box shows a loading bar in place of the line.
 */
export function SnapPrizeBanner() {
  const prizes = useHolder(PrizeBannerProvider);
  return (
    <>
      <div className="snap-white-box snap-prize">
        <NoteIcon className="snap-prize__note" />
        {prizes.replied ? <TickerLine /> : <PrizeLineLoading />}
      </div>
      <div className="snap-title">
        <SnapTitle />
      </div>
    </>
  );
}
