import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { MainApp } from '../main_app';
import type { ViewContext } from '../platform/navigator';
import { useViewContext } from '../platform/navigator_view';
import { MessageProvider } from '../providers/msg_provider';
import { MyColors } from '../styles/MyColors';
import { afterNextPaint } from '../util/idle';
import { MyPageView, PageController } from '../widgets/my_page_view';
import { Home } from './home/home';
import { UserProfileWidget } from './profile/user_profile_widget';
import { SHELL_TAB_ICONS } from './shell_tab_icons';
import { SnapUpWidget } from './snap/snap_up_page';

/** One tab of the shell. */
export interface _TabItem {
  index: number;
  title: string;
  /** image shown while the tab is not selected */
  icon: string;
  /** image shown while the tab is selected */
  activeIcon: string;
  builder: (ctx: ViewContext) => ReactNode;
}

// The three tab pages. Each line names one page; when the page is built, its line becomes
// `() => <Page />`, with the page loaded on demand if it is large
// (`lazyScreen('Page', () => import('./…').then((m) => m.Page))` of routers.tsx).
const homeTab = (): ReactNode => <Home />;
const snapUpTab = (): ReactNode => <SnapUpWidget />;
const userProfileTab = (): ReactNode => <UserProfileWidget />;

/** The tabs, in order: home, snap-up, account. */
export function tabItems(): _TabItem[] {
  return [
    {
      index: 0,
      title: '首页',
      icon: SHELL_TAB_ICONS.home.icon,
      activeIcon: SHELL_TAB_ICONS.home.activeIcon,
      builder: homeTab,
    },
    {
      index: 1,
      title: '抢购',
      icon: SHELL_TAB_ICONS.snapUp.icon,
      activeIcon: SHELL_TAB_ICONS.snapUp.activeIcon,
      builder: snapUpTab,
    },
    {
      index: 2,
      title: '我的',
      icon: SHELL_TAB_ICONS.account.icon,
      activeIcon: SHELL_TAB_ICONS.account.activeIcon,
      builder: userProfileTab,
    },
  ];
}

/**
 * The frame of the three main tabs: a page view holding all three pages (built at once and kept
 * built, so all three start loading when the shell opens) over a fixed bottom bar. The pages do
 * not move by swiping; only the bar changes the tab. Opening the shell connects the result channel.
 */
export function HomeExPage() {
  const ctx = useViewContext();
  const [index, setIndex] = useState(0);
  const [controller] = useState(() => new PageController(0));
  const [tabs] = useState(tabItems);

  // Every render of the shell makes its own context the global navigation context.
  MainApp.currentContext = ctx;

  // Once per shell, also when the view is mounted twice in development, and after the first tab
  // has been painted, so that the connection's work does not hold it back.
  const opened = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!opened.current) {
      opened.current = true;
      afterNextPaint(() => {
        if (!mounted.current) return;
        void ctx.registry
          .read(MessageProvider)
          .reconnect()
          .catch((error: unknown) =>
            console.log(
              `MessageProvider reconnect failed ${error instanceof Error ? error.message : String(error)}`,
            ),
          );
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [ctx]);

  const pageChange = useCallback((i: number) => setIndex(i), []);
  const itemBuilder = useCallback((c: ViewContext, i: number) => tabs[i].builder(c), [tabs]);

  return (
    <div className="home-ex" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <MyPageView
          controller={controller}
          itemBuilder={itemBuilder}
          itemCount={tabs.length}
          onPageChanged={pageChange}
          cacheCount={4}
        />
      </div>
      <nav
        aria-label="底部导航"
        style={{
          flex: 'none',
          display: 'flex',
          height: 56,
          background: '#FFFFFF',
          borderTop: '1px solid #EDEDED',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {tabs.map((tab) => {
          const selected = tab.index === index;
          return (
            <button
              key={tab.index}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => {
                pageChange(tab.index);
                controller.jumpToPage(tab.index);
              }}
              style={{
                flex: 1,
                border: 'none',
                background: 'transparent',
                padding: '6px 0 4px',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 2,
                color: selected ? MyColors.ThemeColor : MyColors.GreyColor6,
                fontSize: 12,
                cursor: 'pointer',
              }}
            >
              {_getTabImage(tab, index)}
              {_getTabText(tab)}
            </button>
          );
        })}
      </nav>
    </div>
  );
}

function _getTabText(tab: _TabItem) {
  return <span>{tab.title}</span>;
}

function _getTabImage(tab: _TabItem, current: number) {
  return <img src={tab.index === current ? tab.activeIcon : tab.icon} alt="" width={20} height={20} />;
}
