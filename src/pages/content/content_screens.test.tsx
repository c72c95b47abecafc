/*
 * Drives the content list, the detail page and the about page through the real routes, with only
 * the Apis calls replaced. Each case mounts an empty root page, jumps with Routers and waits for
 * the lazily loaded screen and its reply. The list reply is the same for all types, so differences
 * in title, picture, date and author come from the type alone. Server HTML is checked after it has
 * passed through the page.
 */
import { act, cleanup, configure, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../apis/apis';
import { MainApp } from '../../main_app';
import { AboutUsModelEntity } from '../../models/about_us_model_entity';
import { ContentDetailModelEntity } from '../../models/content_detail_model_entity';
import { ContentListModelEntity } from '../../models/content_list_model_entity';
import { Routers } from '../../routers';
import { mount } from '../snap/snap_fixture';

// Lazy screens and replies take longer on a busy machine than the one-second default.
configure({ asyncUtilTimeout: 5000 });
/**
 * Retries as long as the check throws, so pass an expect; a check that merely returns false ends
 * the wait at once.
 */
const until = <T,>(check: () => T) => vi.waitFor(check, { timeout: 5000 });

// The routes load their screens on demand: load them once up front, so that no test pays for it.
beforeAll(async () => {
  // Later imports of the same modules resolve from the module cache, which keeps the load time out
  // of the first test.
  await Promise.all([import('./content_list'), import('./content_detail'), import('./about_us_widget')]);
}, 60_000);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The item has a cover image and a date for every type, so a row without them shows that the
  // type left them out.
  vi.spyOn(Apis, 'apiGetContentList').mockResolvedValue(
    ContentListModelEntity.fromJson({
      list: [
        { id: 11, title: '如何参与抢购', publishAt: '2021-03-04T10:20:30', coverImage: { url: '/n.svg' } },
      ],
    }),
  );
});

afterEach(() => {
  // Unmounts while the mocks are still in place; the context is a static field and would otherwise
  // outlive the test.
  cleanup();
  vi.restoreAllMocks();
  MainApp.currentContext = null;
});

/**
 * Resolves once a row is drawn, meaning both the screen and the list reply are in. A row of kind
 * "none" has no such test id, so an unknown type would time out here.
 */
async function openList(type: string) {
  const mounted = mount(() => <div />);
  act(() => {
    Routers.jumpToContentList(mounted.ctx, type);
  });
  await screen.findAllByTestId('content-row');
  return mounted;
}

describe('ContentList', () => {
  it.each([
    ['1', '行业资讯', 'news', true, true],
    ['2', '公告信息', 'notice', false, true],
    ['3', '新手帮助', 'help', false, false],
  ])('type %s: title %s, rows of kind %s (picture %s, date %s)', async (type, title, kind, picture, date) => {
    await openList(type);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    const row = screen.getByTestId('content-row');
    expect(row.dataset.kind).toBe(kind);
    expect(row.querySelector('.content-row__pic') !== null).toBe(picture);
    // The date cell separates day and time with three blanks; a missing cell reads as null.
    expect(row.querySelector('.content-row__date')?.textContent ?? null).toBe(
      date ? '2021-03-04   10:20:30' : null,
    );
    expect(Apis.apiGetContentList).toHaveBeenCalledWith(type, 0, 10);
  });

  it.each([
    ['1', '资讯详情', true],
    ['2', '公告详情', true],
    ['3', '新手帮助', false],
  ])(
    'a row of type %s opens %s (author and date shown: %s), its HTML sanitised',
    async (type, title, author) => {
      // Set before the tap, since the detail page loads as soon as it mounts. Its id equals the
      // list item's, because the page leaves title and body blank for a record of another item.
      const detail = vi.spyOn(Apis, 'apiGetContentDetail').mockResolvedValue(
        ContentDetailModelEntity.fromJson({
          id: 11,
          title: '如何参与抢购',
          author: '客服中心',
          publishAt: '2021-03-04T10:20:30',
          contentDetail: '<p onclick="window.__hit=1">正文</p><iframe src="https://x.example"></iframe>',
        }),
      );
      await openList(type);
      fireEvent.click(screen.getByTestId('content-row'));
      const html = await screen.findByTestId('content-html');
      // The HTML box is there before the reply, still empty, so finding it is not enough.
      await until(() => expect(html.textContent).toBe('正文'));
      expect(detail).toHaveBeenCalledWith(11);
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      expect(html.innerHTML).not.toMatch(/onclick|iframe/);
      expect(screen.queryByText('客服中心') !== null).toBe(author);
    },
  );
});

describe('AboutUsWidget', () => {
  it('shows the sanitised text; a failed second load keeps the first text', async () => {
    // Answers the first visit only; the second visit gets its own reply further down.
    const api = vi
      .spyOn(Apis, 'apiGetAboutUs')
      .mockResolvedValueOnce(
        AboutUsModelEntity.fromJson({ aboutsUs: '<h3>关于我们</h3><script>window.__hit=1</script>' }),
      );
    const { ctx, navigator } = mount(() => <div />);
    act(() => {
      Routers.jumpToAboutUs(ctx);
    });
    const html = await screen.findByTestId('about-us-html');
    await until(() => expect(html.innerHTML).toBe('<h3>关于我们</h3>'));
    act(() => {
      // Closing the page matters: the next jump mounts it anew with a fresh loaded flag, which
      // makes it request again.
      navigator.pop();
    });
    api.mockRejectedValueOnce(new Error('offline'));
    act(() => {
      Routers.jumpToAboutUs(ctx);
    });
    // The first text shows at once on the second visit, so without this wait the last check could
    // pass before the failing load had even begun.
    await until(() => expect(api).toHaveBeenCalledTimes(2));
    expect((await screen.findByTestId('about-us-html')).innerHTML).toBe('<h3>关于我们</h3>');
  });
});
