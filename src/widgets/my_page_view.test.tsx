import { act, cleanup, render, waitFor } from '@testing-library/react';
import { type ReactNode, useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createNavigator } from '../platform/app_navigator';
import type { ViewContext } from '../platform/navigator';
import { ViewContextProvider } from '../platform/navigator_view';
import { Registry } from '../platform/registry';
import { MyPageView, PageController } from './my_page_view';

afterEach(cleanup);

/** A page that counts its mounts. */
function Page({ index, mounts }: { index: number; mounts: number[] }) {
  useEffect(() => {
    mounts[index]++;
  }, [index, mounts]);
  return <p data-testid={`page-${index}`}>page {index}</p>;
}

/** Three pages that count their builds (item builder calls) and their mounts. */
function countingPages() {
  const builds = [0, 0, 0];
  const mounts = [0, 0, 0];
  const itemBuilder = (_ctx: ViewContext, i: number): ReactNode => {
    builds[i]++;
    return <Page index={i} mounts={mounts} />;
  };
  return { builds, mounts, itemBuilder };
}

function mount(controller: PageController, itemBuilder: (ctx: ViewContext, i: number) => ReactNode) {
  const navigator = createNavigator({ initial: { kind: 'page', build: () => null } });
  const registry = new Registry([]);
  const view = (builder: typeof itemBuilder) => (
    <ViewContextProvider navigator={navigator} registry={registry}>
      <MyPageView controller={controller} itemBuilder={builder} itemCount={3} cacheCount={4} />
    </ViewContextProvider>
  );
  const result = render(view(itemBuilder));
  return { ...result, rerenderWith: (builder: typeof itemBuilder) => result.rerender(view(builder)) };
}

const page = (i: number) => document.querySelector(`[data-page-index="${i}"]`)?.firstElementChild ?? null;

describe('MyPageView', () => {
  it('builds the shown page first, the others once it is painted, and never rebuilds any', async () => {
    const controller = new PageController(0);
    const { builds, mounts, itemBuilder } = countingPages();
    const { rerenderWith } = mount(controller, itemBuilder);
    // The first commit holds the shown page alone.
    expect([page(0), page(1), page(2)].map((p) => p !== null)).toEqual([true, false, false]);
    expect(builds).toEqual([1, 0, 0]);

    // built in a render, mounted by its effect a moment later: wait for both
    await waitFor(
      () => {
        expect(builds).toEqual([1, 1, 1]);
        expect(mounts).toEqual([1, 1, 1]);
      },
      { timeout: 5000 },
    );
    const nodes = [page(0), page(1), page(2)];
    expect(nodes.every((n) => n !== null)).toBe(true);
    expect(mounts).toEqual([1, 1, 1]);

    // Jumps back and forth, the same page twice, and a new builder from a re-render of the parent.
    for (const to of [2, 0, 1, 1, 2, 0]) {
      act(() => controller.jumpToPage(to));
      rerenderWith((ctx, i) => itemBuilder(ctx, i));
    }
    expect(builds).toEqual([1, 1, 1]);
    expect(mounts).toEqual([1, 1, 1]);
    expect([page(0), page(1), page(2)]).toEqual(nodes);
    for (let i = 0; i < 3; i++) expect(nodes[i]).toBe(page(i));
  });

  it('builds a page jumped to before the first paint at once, and each page still once', async () => {
    const controller = new PageController(0);
    const { builds, mounts, itemBuilder } = countingPages();
    mount(controller, itemBuilder);
    act(() => controller.jumpToPage(2));
    expect(page(2)).not.toBeNull();
    expect(builds[2]).toBe(1);
    // built in a render, mounted by its effect a moment later: wait for both
    await waitFor(
      () => {
        expect(builds).toEqual([1, 1, 1]);
        expect(mounts).toEqual([1, 1, 1]);
      },
      { timeout: 5000 },
    );
    expect(mounts).toEqual([1, 1, 1]);
  });
});
