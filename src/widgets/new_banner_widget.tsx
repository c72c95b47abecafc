import { Swiper } from 'antd-mobile';
import { useRef } from 'react';
import type { HomeModelsList } from '../models/home_models_entity';
import { useViewContext } from '../platform/navigator_view';
import { MyColors } from '../styles/MyColors';
import { bannerTap, modulo } from './banner_tap';
import { defaultPlaceHolder, ImageView } from './image_view';

export interface TopBannerWidgetProps {
  bannerList: readonly HomeModelsList[];
}

/**
 * The home page's carousel: looping autoplay every 3 seconds, each item 0.9 of the width so the
 * neighbours peek in, and dots. Every build makes a fresh carousel that starts at the item shown
 * last (and so waits a full period before its next step).
 */
export function TopBannerWidget({ bannerList }: TopBannerWidgetProps) {
  const ctx = useViewContext();
  const n = bannerList.length;
  const currentIndex = useRef(0);
  const builds = useRef(0);
  builds.current += 1;
  const shown = n > 0 ? modulo(currentIndex.current, n) : 0;

  return (
    <div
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
          indicator={(total, current) => (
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
              {Array.from({ length: total }, (_, i) => (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
                  key={i}
                  data-testid="top-banner-dot"
                  data-active={i === current}
                  style={{
                    margin: 5,
                    width: i === current ? 7 : 4,
                    height: i === current ? 7 : 4,
                    borderRadius: '50%',
                    background: i === current ? MyColors.ThemeColor : '#FFFFFF',
                  }}
                />
              ))}
            </div>
          )}
        >
          {bannerList.map((item, i) => (
            <Swiper.Item
              // biome-ignore lint/suspicious/noArrayIndexKey: the list has no other stable key
              key={i}
              onClick={() => bannerTap(ctx, bannerList[modulo(i, n)])}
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
