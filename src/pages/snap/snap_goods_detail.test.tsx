/*
 * Opens the detail page through the app's own navigator, over a plain first page, and checks what
 * it shows while its load is pending, done or failed. Each test answers the holder's load itself,
 * so no server is needed: the answer puts an entity into the holder and notifies, which redraws
 * the page. The spy has to be in place before the page is pushed, because the page starts its load
 * as soon as it is mounted.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainApp } from '../../main_app';
import { SnapGoodsEntity } from '../../models/snap_goods_entity';
import type { Registry } from '../../platform/registry';
import { SnapGoodsProvider } from '../../providers/snap_goods_provider';
import { mount } from './snap_fixture';

afterEach(() => {
  cleanup();
  MainApp.currentContext = null;
  // The payload test uses this window property as its trace. Removing it keeps a payload that did
  // run from showing up in a later test.
  delete (window as { __pwned?: unknown }).__pwned;
});

/**
 * Builds the entity through the model's own decoder, so the fields are written as they stand in
 * the server's JSON.
 */
function goods(fields: Record<string, unknown>): SnapGoodsEntity {
  return SnapGoodsEntity.fromJson(fields);
}

/** The detail pushed over a first page, with the holder's load answered by `load`. */
async function open(
  load: (holder: SnapGoodsProvider) => Promise<void>,
  setup?: (registry: Registry) => void,
) {
  const m = mount(() => <div>first</div>, {
    before: (registry) => {
      const holder = registry.read(SnapGoodsProvider);
      vi.spyOn(holder, 'getGoodsDetail').mockImplementation(() => load(holder));
      setup?.(registry);
    },
  });
  await act(async () => {
    m.navigator.pushNamed('/snapGoodsDetail');
  });
  await screen.findByTestId('snap-goods-detail');
  // An empty act lets the promises of the load settle and their redraw finish before the test
  // looks at the page.
  await act(async () => {});
  return m;
}

function answer(entity: SnapGoodsEntity) {
  return async (holder: SnapGoodsProvider) => {
    holder.snapGoodsEntity = entity;
    holder.notifyListeners();
  };
}

function scrollTo(offset: number) {
  const page = screen.getByTestId('snap-goods-detail');
  // The offset is set first because the scroll handler runs during the event that follows and has
  // to find the new value.
  page.scrollTop = offset;
  fireEvent.scroll(page);
}

describe('SnapGoodsDetailWidget', () => {
  it('loads the goods on snap-up once and shows its cover, name and description', async () => {
    const m = await open(
      answer(
        goods({
          name: '精品茶具礼盒',
          coverImage: { thumbUrl: '', url: 'https://img.example/tea.png' },
          goodDetail: '<p>手工<strong>青瓷</strong></p>',
        }),
      ),
    );
    // The fixture mounts in StrictMode by default, which runs effects twice in development, so one
    // call here also shows that the second run loads nothing.
    expect(m.registry.read(SnapGoodsProvider).getGoodsDetail).toHaveBeenCalledTimes(1);
    expect(screen.getByText('精品茶具礼盒')).toBeInTheDocument();
    expect(screen.getByText('详情介绍')).toBeInTheDocument();
    expect(screen.getByTestId('snap-goods-html').innerHTML).toBe('<p>手工<strong>青瓷</strong></p>');
  });

  it('shows the title and the plain back button past an offset of 300 only', async () => {
    await open(answer(goods({ name: 'x' })));
    const title = () => document.querySelector('.snap-detail__bar h1')?.textContent;
    expect(title()).toBe('');
    expect(document.querySelector('.snap-detail__return img')).not.toBeNull();
    // 301 and 300 lie on both sides of the limit: the bar changes only when the offset is greater
    // than 300, and it changes back at exactly 300.
    act(() => scrollTo(301));
    expect(title()).toBe('商品详情');
    expect(document.querySelector('.snap-detail__return')).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    act(() => scrollTo(300));
    expect(title()).toBe('');
    expect(document.querySelector('.snap-detail__return img')).not.toBeNull();
  });

  it('closes itself from the return picture and from the back button', async () => {
    const m = await open(answer(goods({})));
    // The depth is taken with the detail already open, so one less means that only the first page
    // is left.
    const depth = m.navigator.stack.length;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    expect(m.navigator.stack.length).toBe(depth - 1);
    await act(async () => {
      m.navigator.pushNamed('/snapGoodsDetail');
    });
    await screen.findByTestId('snap-goods-detail');
    // At 400 the plain button has replaced the return picture. Both carry the same accessible
    // name, so the offset decides which one the click below tests.
    act(() => scrollTo(400));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    expect(m.navigator.stack.length).toBe(depth - 1);
  });

  it('leaves the description empty for goods without one, and shows the empty record until a load lands', async () => {
    let finish!: () => void;
    await open(
      (holder) =>
        new Promise<void>((resolve) => {
          // The load's promise stays open until the test calls this, which gives it time to look
          // at the page before any goods have arrived.
          finish = () => {
            holder.snapGoodsEntity = goods({ name: '智能手环' });
            holder.notifyListeners();
            resolve();
          };
        }),
    );
    expect(screen.getByTestId('snap-goods-html').innerHTML).toBe('');
    expect(document.querySelector('.snap-detail__name')?.textContent).toBe('');
    await act(async () => finish());
    expect(screen.getByText('智能手环')).toBeInTheDocument();
    expect(screen.getByTestId('snap-goods-html').innerHTML).toBe('');
  });

  it('keeps the earlier item when a load fails', async () => {
    const log = vi.spyOn(console, 'log');
    await open(
      async () => {
        throw new Error('服务器错误');
      },
      (registry) => {
        // The earlier item is put in before the page opens. The failing load never touches the
        // entity, so this item is what stays on screen.
        registry.read(SnapGoodsProvider).snapGoodsEntity = goods({ name: '上次的商品' });
      },
    );
    expect(screen.getByText('上次的商品')).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('getGoodsDetail error: 服务器错误');
  });

  it('renders a description with handler, script, frame and javascript: payloads inert', async () => {
    await open(
      answer(
        goods({
          goodDetail:
            '<p>正文</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
            '<iframe src="javascript:parent.__pwned=3"></iframe><a href="javascript:window.__pwned=4">点我</a>',
        }),
      ),
    );
    const html = screen.getByTestId('snap-goods-html');
    expect(html.querySelector('p')?.textContent).toBe('正文');
    expect(html.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(html.querySelector('script, iframe')).toBeNull();
    // The link's payload would run only on a click, which this test does not make, so the missing
    // address is checked directly.
    expect(html.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
  });
});
