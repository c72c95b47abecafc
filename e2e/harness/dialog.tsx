// Test-only page for the browser tests: the real navigator, its view and the browser back binding,
// with a form page that opens the shared dialogs over itself. Served by Vite's dev server inside
// the test, never built.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { createNavigator } from '../../src/platform/app_navigator';
import { NavigatorView, useViewContext, ViewContextProvider } from '../../src/platform/navigator_view';
import { Registry } from '../../src/platform/registry';
import { bindBrowserBack } from '../../src/platform/system_back';
import { DialogUtil } from '../../src/widgets/dialog_view';

interface HarnessWindow {
  /** the kinds of the routes on the stack, bottom first */
  __stack: () => string[];
  /** how often the form page was mounted */
  __formMounts: number;
  /** the quantities the sale sheet submitted, and how often "确认" ran its action */
  __submitted: number[];
  __confirmed: number;
}
const win = window as unknown as HarnessWindow;
win.__formMounts = 0;
win.__submitted = [];
win.__confirmed = 0;

function FormPage() {
  const ctx = useViewContext();
  useEffect(() => {
    win.__formMounts++;
  }, []);
  return (
    <div>
      {/* The controls stay in view, so that using them never scrolls the page. */}
      <div style={{ position: 'sticky', top: 0, background: '#fff' }}>
        <input aria-label="备注" />
        <button
          type="button"
          onClick={() => DialogUtil.showOKCancelDialog(ctx, '提示', '确定提交吗', () => win.__confirmed++)}
        >
          确认框
        </button>
        <button
          type="button"
          onClick={() =>
            DialogUtil.showBottomDialog(
              (_c, quantity) => win.__submitted.push(quantity),
              ctx,
              '挂售数量',
              5000,
              1000,
              '抢购金挂售',
            )
          }
        >
          挂售
        </button>
        <button
          type="button"
          onClick={() => ctx.navigator.push({ kind: 'page', name: 'next', build: () => <p>第二页</p> })}
        >
          下一页
        </button>
      </div>
      {/* Tall enough to scroll, so that a kept scroll position can be seen. */}
      <div style={{ height: 3000 }} />
      <p>页尾</p>
    </div>
  );
}

const navigator = createNavigator({ initial: { kind: 'page', name: 'form', build: () => <FormPage /> } });
win.__stack = () => navigator.stack.map((route) => route.kind);
bindBrowserBack(navigator);

createRoot(document.getElementById('root')!).render(
  <ViewContextProvider navigator={navigator} registry={new Registry([])}>
    <NavigatorView navigator={navigator} />
  </ViewContextProvider>,
);
