// Test-only page for the browser tests: both banner carousels on the real navigator, each banner
// of jump type 1, so that every tap that reaches the tap rule leaves its toast text in __taps.
// Served by Vite's dev server inside the test, never built.
import { createRoot } from 'react-dom/client';
import { HomeModelsList, HomeModelsListCoverImage } from '../../src/models/home_models_entity';
import { createNavigator } from '../../src/platform/app_navigator';
import { NavigatorView, ViewContextProvider } from '../../src/platform/navigator_view';
import { Registry } from '../../src/platform/registry';
import { ToastUtil } from '../../src/util/ToastUtil';
import { BannerWidget } from '../../src/widgets/banner_widget';
import { TopBannerWidget } from '../../src/widgets/new_banner_widget';

const win = window as unknown as { __taps: string[] };
win.__taps = [];
ToastUtil.show = (message: string) => {
  win.__taps.push(message);
};

const picture = (fill: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="180"><rect width="300" height="180" fill="${fill}"/></svg>`,
  )}`;

function banners(): HomeModelsList[] {
  return ['#F6B26B', '#6FA8DC', '#93C47D'].map((fill) => {
    const item = new HomeModelsList();
    item.jumpType = 1;
    item.coverImage = new HomeModelsListCoverImage();
    item.coverImage.url = picture(fill);
    return item;
  });
}

function Page() {
  return (
    <div>
      <div data-testid="detail-carousel" style={{ height: 200 }}>
        <BannerWidget bannerList={banners()} />
      </div>
      <div data-testid="home-carousel" style={{ height: 200, marginTop: 20 }}>
        <TopBannerWidget bannerList={banners()} />
      </div>
    </div>
  );
}

const navigator = createNavigator({ initial: { kind: 'page', name: 'banners', build: () => <Page /> } });

createRoot(document.getElementById('root')!).render(
  <ViewContextProvider navigator={navigator} registry={new Registry([])}>
    <NavigatorView navigator={navigator} />
  </ViewContextProvider>,
);
