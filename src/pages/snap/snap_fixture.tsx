import { render } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { MainApp } from '../../main_app';
import { PlayingGoodsVoEntity } from '../../models/playing_goods_vo_entity';
import { type AppNavigator, createNavigator } from '../../platform/app_navigator';
import type { ViewContext } from '../../platform/navigator';
import { NavigatorView, ViewContextProvider } from '../../platform/navigator_view';
import { Registry } from '../../platform/registry';
import { providers } from '../../providers/all_providers';
import { routers } from '../../routers';

// Test support of the snap-up screens: a view in the app's own navigator and registry.

export interface Mounted {
  registry: Registry;
  navigator: AppNavigator;
  ctx: ViewContext;
  unmount: () => void;
}

/** Puts the view on a navigator with the app's routes, as the first page, inside the registry. */
export function mount(
  view: () => ReactNode,
  options: { strict?: boolean; registry?: Registry; before?: (registry: Registry) => void } = {},
): Mounted {
  const registry = options.registry ?? new Registry(providers);
  options.before?.(registry);
  const navigator = createNavigator({ routes: routers, initial: { kind: 'page', build: view } });
  const ctx: ViewContext = { navigator, registry };
  MainApp.currentContext = ctx;
  const tree = (
    <ViewContextProvider navigator={navigator} registry={registry}>
      <NavigatorView navigator={navigator} />
    </ViewContextProvider>
  );
  const { unmount } = render(options.strict === false ? tree : <StrictMode>{tree}</StrictMode>);
  return { registry, navigator, ctx, unmount };
}

/** A desk as the server sends it. */
export function desk(fields: Record<string, unknown>): PlayingGoodsVoEntity {
  return PlayingGoodsVoEntity.fromJson({
    goodType: 3,
    status: 1,
    listAttend: false,
    listLeftTime: 0,
    coverImage: { thumbUrl: '', url: `https://img.example/${String(fields.goodsId)}.png` },
    ...fields,
  });
}
