/**
 * The pictures of the shell's bottom bar: each tab's plain one and its selected one (files of
 * public/, by the page's own address). The login screen fetches them ahead with the shell's code.
 */
export const SHELL_TAB_ICONS = {
  home: { icon: 'assets/home.png', activeIcon: 'assets/home_active.png' },
  snapUp: { icon: 'assets/shop.png', activeIcon: 'assets/shop_active.png' },
  account: { icon: 'assets/mine.png', activeIcon: 'assets/mine_active.png' },
} as const;

/** All six, in the bar's order. */
export const SHELL_TAB_ICON_FILES: readonly string[] = Object.values(SHELL_TAB_ICONS).flatMap((tab) => [
  tab.icon,
  tab.activeIcon,
]);
