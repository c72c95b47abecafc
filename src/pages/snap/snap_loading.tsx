import { Skeleton } from 'antd-mobile';

/** The cards area until the first reply of the desks: two grey cards in the cards' shape. */
export function SnapGoodsLoading() {
  return (
    <div className="snap-goods-list" data-testid="snap-goods-loading" aria-busy="true">
      {[0, 1].map((i) => (
        <div key={i} className="snap-good snap-good--loading">
          <Skeleton animated className="snap-good__cover" style={{ '--height': '100%', '--width': '100%' }} />
          <div className="snap-good__body">
            <Skeleton.Title animated />
            <Skeleton.Paragraph lineCount={2} animated />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The ticker's line until the first reply of the prize list. */
export function PrizeLineLoading() {
  return (
    <div className="snap-prize__line" data-testid="prize-loading" aria-busy="true">
      <Skeleton animated style={{ '--height': '14px', '--width': '80%', '--border-radius': '4px' }} />
    </div>
  );
}
