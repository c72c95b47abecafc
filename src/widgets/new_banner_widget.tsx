import { Swiper } from 'antd-mobile';
import { useRef } from 'react';
import type { HomeModelsList } from '../models/home_models_entity';
import { useViewContext } from '../platform/navigator_view';
import { MyColors } from '../styles/MyColors';
import { bannerTap, modulo } from './banner_tap';
import { useMouseDragClickGuard } from './drag_click_guard';
import { defaultPlaceHolder, ImageView } from './image_view';

/**
 * The carousel loops with each item between its two neighbours only over this many slides or
 * more; a shorter list is shown over and over (one item three times, two items twice).
 */
const MIN_LOOP_SLIDES = 3;

export interface TopBannerWidgetProps {
  bannerList: readonly HomeModelsList[];
}

/**
 * The home page's carousel: looping autoplay every 3 seconds, each item 0.9 of the width so the
 * neighbours peek in at both sides, and one dot per item. Every build makes a fresh carousel that
 * starts at the slide shown last (and so waits a full period before its next step).
 */
export function TopBannerWidget({ bannerList }: TopBannerWidgetProps) {
  const ctx = useViewContext();
  const n = bannerList.length;
  const slides = n === 0 ? 0 : n * Math.ceil(MIN_LOOP_SLIDES / n);
  // the slide shown last; slide k shows the item at k mod n
  const currentIndex = useRef(0);
  const builds = useRef(0);
  builds.current += 1;
  // The carousel swallows the click of a drag it follows. A mouse drag it leaves alone (any on a
  // touch screen, an up-and-down one elsewhere) would click the item under its release.
  const box = useRef<HTMLDivElement>(null);
  useMouseDragClickGuard(box);
  const shown = slides > 0 ? modulo(currentIndex.current, slides) : 0;

  return (
    <div
      ref={box}
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        width: '100%',
        height: '100%',
      }}
    >
      {n === 0 ? (
        <div className="top-banner-empty" style={{ width: '100%', height: '100%' }} />
      ) : (
        <Swiper
          key={builds.current}
          className="top-banner"
          defaultIndex={shown}
          loop
          direction="horizontal"
          autoplay
          autoplayInterval={3000}
          slideSize={90}
          trackOffset={5}
          // the first item is centred like every later one, not pushed to the left edge
          stuckAtBoundary={false}
          style={{ width: '100%', height: '100%', '--height': '100%' }}
          onIndexChange={(index) => {
            // kept without a redraw: the next build starts here
            currentIndex.current = index;
          }}
          indicator={(_slides, current) => (
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 35,
                display: 'flex',
                justifyContent: 'center',
                alignItems: 'center',
                pointerEvents: 'none',
              }}
            >
              {bannerList.map((_, i) => {
                const active = i === modulo(current, n);
                return (
                  <span
                    // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
                    key={i}
                    data-testid="top-banner-dot"
                    data-active={active}
                    style={{
                      margin: 5,
                      width: active ? 7 : 4,
                      height: active ? 7 : 4,
                      borderRadius: '50%',
                      background: active ? MyColors.ThemeColor : '#FFFFFF',
                    }}
                  />
                );
              })}
            </div>
          )}
        >
          {Array.from({ length: slides }, (_, i) => bannerList[i % n]).map((item, i) => (
            <Swiper.Item
              // biome-ignore lint/suspicious/noArrayIndexKey: the list has no other stable key
              key={i}
              onClick={() => bannerTap(ctx, item)}
            >
              <div
                data-testid="top-banner-item"
                style={{
                  boxSizing: 'border-box',
                  height: '100%',
                  padding: i === shown ? '0 10px 30px 10px' : '10px 0 40px 0',
                }}
              >
                <div style={{ borderRadius: 10, overflow: 'hidden', height: '100%' }}>
                  <ImageView
                    url={item.coverImage?.url ?? ''}
                    placeholder={defaultPlaceHolder}
                    fit="fill"
                    style={{ height: '100%' }}
                  />
                </div>
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}
