// Test-only page for the browser tests: one paged list on the real stack (Apis, HttpApi, PagedList,
// RefreshWidget) against the stand-in. Served by Vite's dev server inside the test, never built.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { Apis } from '../../src/apis/apis';
import { installSessionPort } from '../../src/apis/session_port';
import type { ContentListModelList } from '../../src/models/content_list_model_entity';
import { ChangeNotifier } from '../../src/platform/change_notifier';
import { LIST_PAGE_SIZE, PagedList } from '../../src/util/paging';
import { RefreshController, RefreshWidget } from '../../src/widgets/custom_refresh_widget';

/**
 * Read once while the module loads, so __harnessToken must be on window before this script runs; a
 * missing token becomes an empty string.
 */
const token = (window as unknown as { __harnessToken?: string }).__harnessToken ?? '';
installSessionPort({ getToken: async () => token, onExpired: () => {}, toast: () => {} });

/** A list holder as the list screens have them. */
class NewsHolder extends ChangeNotifier {
  /**
   * The holder's notifier is the list's change callback, which is how a change in the list reaches
   * the component subscribed below.
   */
  private readonly _news = new PagedList<ContentListModelList>(() => this.notifyListeners());
  get news() {
    return this._news.items;
  }
  refresh() {
    return this._news.refresh((pageNo) => Apis.apiGetContentList('1', pageNo, LIST_PAGE_SIZE));
  }
  loadMore() {
    return this._news.loadMore((pageNo) => Apis.apiGetContentList('1', pageNo, LIST_PAGE_SIZE));
  }
}

/**
 * One holder for the whole module, so the loaded items do not depend on the component staying
 * mounted.
 */
const holder = new NewsHolder();

function NewsList() {
  // React compares the result of the getter by identity: the items must keep the same reference
  // between changes and get a new one on a change, or the list would not be drawn again.
  const items = useSyncExternalStore(
    (cb) => {
      holder.addListener(cb);
      return () => holder.removeListener(cb);
    },
    () => holder.news,
  );
  const controller = useRef(new RefreshController()).current;
  // The flag survives a second run of the effect on the same component, so the first page is asked
  // for once.
  const first = useRef(false);
  useEffect(() => {
    if (first.current) return;
    first.current = true;
    void holder.refresh();
  }, []);
  return (
    <RefreshWidget
      controller={controller}
      onRefresh={() => controller.runRefresh(() => holder.refresh())}
      onLoad={() => controller.runLoad(() => holder.loadMore())}
      slivers={
        <ul style={{ margin: 0, padding: 0, listStyle: 'none' }}>
          {items.map((item) => (
            <li
              key={String(item.id)}
              className="news-row"
              style={{ height: 90, borderBottom: '1px solid #eee' }}
            >
              {item.title}
            </li>
          ))}
        </ul>
      }
    />
  );
}

createRoot(document.getElementById('root')!).render(<NewsList />);
