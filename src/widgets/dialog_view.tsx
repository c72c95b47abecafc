import { CloseOutline } from 'antd-mobile-icons';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { webAssetUrl } from '../constants/env';
import type { ChangeNotifier } from '../platform/change_notifier';
import type { Navigator, RouteHandle, RouteSpec, SystemBackRule, ViewContext } from '../platform/navigator';
import { PayProvider } from '../providers/pay_provider';
import { MyColors } from '../styles/MyColors';
import { errorText } from '../util/exceptions';
import { LocalData } from '../util/local_data';
import { ToastUtil } from '../util/ToastUtil';
import { tryWait } from '../util/utils';
import { WebUtil } from '../util/web_util';
import { Dialog, Popup } from './lazy_overlays';
import { type NumChangeHandle, NumChangeWidget } from './NumChangeWidget';
import './dialog_view.css';

/** What a sale bottom sheet's "提交" hands to the sale: the opener's context, the quantity, the sheet. */
export type SaleSubmit = (ctx: ViewContext, quantity: number, sheet: RouteHandle) => void;

export interface ProgressActionOptions {
  /** shown as a toast when the action succeeded */
  successText?: string;
  /** the least time the dialog stays up, in seconds; 1 by default, 0 for the actions without floor */
  minimumSeconds?: number;
  /** notified once the dialog is closed, success or failure */
  holder?: ChangeNotifier;
  /** tag of the console line that records a failure */
  tag?: string;
  /**
   * Names the action for single-flight: while an action of this name runs, another asked for
   * does nothing and gives false at once (before any await, so a double tap sends one request).
   */
  flight?: string;
  /**
   * A route of the caller (the sale sheet) closed by its handle once the action is let in, just
   * before the progress dialog shows; a refused second tap leaves it open.
   */
  closeFirst?: RouteHandle;
  /**
   * What the caller does after a success, still inside the flight: it runs once the dialog is
   * closed, the success toasted and the holder notified, and until it ends another action of the
   * same name is refused as during the call. It does not run after a failure.
   */
  followUp?: FollowUp;
  /**
   * Makes the action a money action, which must never be done twice unawares: its caller's reload of
   * what the action would have changed (the balances and counters, the action's own records), run
   * after a result that is unknown (`isOutcomeUnknown`: the request went out and its answer was
   * lost, so the server may have carried it out). The user then reads `UNKNOWN_RESULT_TEXT` instead
   * of a failure, the dialog closes as after one, and `recheck` runs inside the flight: until it has
   * ended (or its screen has left the stack) another action of the same name is refused, so a
   * second tap cannot send the action again before the screen shows what the server holds. It does
   * not run after a success or a plain failure.
   */
  recheck?: FollowUp;
}

/**
 * The caller's ends of a holder's action, each run inside the action's flight: `followUp` after a
 * success, `recheck` after an unknown result (see `ProgressActionOptions`).
 */
export type ActionEnds = Pick<ProgressActionOptions, 'followUp' | 'recheck'>;

/**
 * The caller's own end of a successful action, typically the reload of what the success changed and
 * then the closing of its screen (or of the screens under it); or, as a recheck, the reload after an
 * unknown result.
 */
export interface FollowUp {
  /** A failure of it is logged; the action has succeeded all the same. */
  run: () => Promise<unknown>;
  /**
   * The screen the action was started from. Once it has left the stack the flight ends, whether
   * `run` has ended or not, so a screen closed by other means meanwhile leaves no flight held.
   */
  screen?: RouteHandle | null;
}

/** The progress actions running now: each name with the token of the action that holds it. */
const runningFlights = new Map<string, symbol>();

/**
 * Takes the flight of that name for one action: null while another holds it, else its release,
 * which frees the name only while this action still holds it (so it may be called more than once).
 */
function takeFlight(name: string): (() => void) | null {
  if (runningFlights.has(name)) return null;
  const token = Symbol(name);
  runningFlights.set(name, token);
  return () => {
    if (runningFlights.get(name) === token) runningFlights.delete(name);
  };
}

/**
 * Runs the follow-up (or recheck) and settles when it has ended or its screen has left the stack;
 * a failure of it is logged under `label`.
 */
function holdThrough(followUp: FollowUp, label: string): Promise<unknown> {
  const run = Promise.resolve()
    .then(() => followUp.run())
    .catch((error: unknown) => logFailure(label, error));
  return followUp.screen ? Promise.race([run, followUp.screen.popped]) : run;
}

/**
 * Pushes a modal route whose view can close exactly itself. System back on it: 'pop' closes it,
 * 'refuse' does nothing, 'close' runs the same close as its own buttons.
 */
function pushModal(
  navigator: Navigator,
  build: (close: () => void) => ReactNode,
  back: 'pop' | 'refuse' | 'close' = 'pop',
): RouteHandle {
  const own: { handle?: RouteHandle } = {};
  const close = () => {
    if (own.handle) navigator.remove(own.handle);
  };
  const systemBack: SystemBackRule = back === 'close' ? close : back;
  const route: RouteSpec = { kind: 'modal', build: () => build(close), systemBack };
  own.handle = navigator.push(route);
  return own.handle;
}

function logFailure(tag: string, error: unknown): void {
  console.log(`${tag} failed! ${errorText(error)}`);
}

/**
 * The shared dialogs: the blocking progress dialog, the OK/Cancel confirmation, the service
 * agreement, the upgrade offer, the bind-Alipay request and the sale bottom sheet. Each is a modal
 * route on the navigator of the context it is given, and each closes by its own route handle, so
 * closing one never takes another route with it.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: screens and holders call these as DialogUtil.showXxx
export class DialogUtil {
  /** The agreement's running text. */
  static readonly _lowProfileStyle: CSSProperties = Object.freeze({ fontSize: 12, color: '#4A4A4A' });
  /** The agreement's two links. */
  static readonly _highProfileStyle: CSSProperties = Object.freeze({ fontSize: 12, color: '#00CED2' });

  private static _agreement: { navigator: Navigator; handle: RouteHandle } | null = null;

  /** True exactly while an agreement dialog is on screen. */
  static get _hasDialog(): boolean {
    return DialogUtil._agreement?.handle.isActive === true;
  }

  /**
   * Covers the screen with the spinner. Neither a tap nor system back removes it; it stays until
   * it is closed, best by the handle returned here (`dismissDialog(ctx, handle)`).
   */
  static showProgressDialog(ctx: ViewContext): RouteHandle {
    return pushModal(ctx.navigator, () => <ProgressDialogView />, 'refuse');
  }

  /**
   * With a handle: closes that route if it is still on the stack, and nothing else. Without one:
   * closes whatever route is on top.
   */
  static dismissDialog(ctx: ViewContext, handle?: RouteHandle): void {
    if (handle) {
      ctx.navigator.remove(handle);
    } else {
      ctx.navigator.pop();
    }
  }

  /**
   * Runs `call` behind the progress dialog and gives its result or its failure. The dialog stays at
   * least `minimumSeconds` (none by default) and is closed by its own handle in every case.
   */
  static async withProgressDialog<T>(
    ctx: ViewContext,
    call: () => Promise<T>,
    minimumSeconds = 0,
  ): Promise<T> {
    const handle = DialogUtil.showProgressDialog(ctx);
    const start = new Date();
    try {
      const result = await call();
      if (minimumSeconds > 0) await tryWait(minimumSeconds, start);
      return result;
    } finally {
      DialogUtil.dismissDialog(ctx, handle);
    }
  }

  /**
   * The action pattern of the holders for a user action that changes server state: progress
   * dialog, the call, the 1-second floor, the success toast; then, success or failure, the dialog
   * closed by its handle and the holder's listeners notified; after a success the caller's
   * follow-up, after an unknown result its recheck. True when the call succeeded. A refused request
   * has had its server message toasted by the HTTP client already.
   */
  static async progressAction(
    ctx: ViewContext,
    call: () => Promise<unknown>,
    options: ProgressActionOptions = {},
  ): Promise<boolean> {
    const {
      successText,
      minimumSeconds = 1,
      holder,
      tag = 'progressAction',
      flight,
      closeFirst,
      followUp,
      recheck,
    } = options;
    const release = flight === undefined ? () => {} : takeFlight(flight);
    if (!release) return false;
    let result = false;
    // What runs inside the flight once the dialog is closed: the follow-up or the recheck.
    let after: FollowUp | undefined;
    let handle: RouteHandle | undefined;
    try {
      if (closeFirst) DialogUtil.dismissDialog(ctx, closeFirst);
      handle = DialogUtil.showProgressDialog(ctx);
      const start = new Date();
      await call();
      if (minimumSeconds > 0) await tryWait(minimumSeconds, start);
      if (successText) ToastUtil.show(successText);
      result = true;
      after = followUp;
    } catch (error) {
      // A money action (one with a recheck) whose reply was lost is told so, then rechecked.
      let unknown = false;
      if (recheck) unknown = ToastUtil.showActionFailure(error);
      else ToastUtil.showFailure(error);
      console.log(`${tag} ${unknown ? 'result unknown' : 'failed'}! ${errorText(error)}`);
      if (unknown) after = recheck;
    } finally {
      if (handle) DialogUtil.dismissDialog(ctx, handle);
      // Without a follow-up or a recheck to come the action ends with its dialog.
      if (!after) release();
    }
    try {
      holder?.notifyListeners();
      if (after) await holdThrough(after, result ? `${tag} follow-up` : `${tag} recheck`);
    } finally {
      release();
    }
    return result;
  }

  /** True while a progress action of this name runs, its follow-up included. */
  static isRunning(flight: string): boolean {
    return runningFlights.has(flight);
  }

  /**
   * The confirmation with "取消" and "确认". A tap outside does nothing; system back is "取消".
   * "确认" closes the dialog first, then calls `confirm` with the opener's context.
   */
  static showOKCancelDialog(
    ctx: ViewContext,
    title: string,
    content: string,
    confirm?: ((ctx: ViewContext) => void) | null,
  ): RouteHandle {
    return pushModal(
      ctx.navigator,
      (close) => (
        <OKCancelDialogView
          title={title}
          content={content}
          onCancel={close}
          onConfirm={() => {
            close();
            confirm?.(ctx);
          }}
        />
      ),
      'close',
    );
  }

  /**
   * The service agreement and privacy consent. At most one is ever open: a second request replaces
   * the open one (removed by its handle, so no other route is touched) with a new one on top.
   */
  static showAgreementDialog(ctx: ViewContext): RouteHandle {
    const open = DialogUtil._agreement;
    if (open?.handle.isActive) open.navigator.remove(open.handle);
    const handle = pushModal(ctx.navigator, (close) => (
      <AgreementDialogView
        onCancel={close}
        onAgree={() => {
          void new LocalData()
            .setAgreement(true)
            .catch((error: unknown) => logFailure('setAgreement', error));
          close();
        }}
      />
    ));
    DialogUtil._agreement = { navigator: ctx.navigator, handle };
    return handle;
  }

  /** The upgrade offer: "更新" opens the download address and leaves the dialog; only the close icon closes it. */
  static showUpdateDialog(
    ctx: ViewContext,
    notes: string,
    downloadUrl: string,
    versionName: string,
  ): RouteHandle {
    return pushModal(
      ctx.navigator,
      (close) => (
        <UpdateDialogView
          title={`是否升级到${versionName}版本？`}
          notes={notes}
          onUpdate={() => {
            void WebUtil.launchURL(downloadUrl).catch((error: unknown) => logFailure('launchURL', error));
          }}
          onClose={close}
        />
      ),
      'refuse',
    );
  }

  /**
   * Asks the user to bind an Alipay account. "去绑定" fetches the authorisation text (the payment
   * holder shows its own progress dialog), closes this dialog and, when there is a text, starts the
   * account authorisation.
   */
  static showBindZfbDialog(ctx: ViewContext): RouteHandle {
    return pushModal(ctx.navigator, (close) => (
      <BindZfbDialogView
        onCancel={close}
        onBind={async () => {
          const record = await ctx.registry
            .read(PayProvider)
            .getZfbSign(ctx)
            .catch(() => null);
          close();
          const authInfo = record?.stringValue ?? '';
          if (!authInfo) return;
          void new WebUtil()
            .callZFBLogin(ctx, authInfo)
            .catch((error: unknown) => logFailure('callZFBLogin', error));
        }}
      />
    ));
  }

  /**
   * The bottom sheet in which a quantity is chosen for sale. The stepper always shows the quantity
   * that "提交" hands to `submit`; the sheet never closes itself on submit.
   */
  static showBottomDialog(
    submit: SaleSubmit | null | undefined,
    ctx: ViewContext,
    label: string,
    available: number | null | undefined,
    step: number,
    title: string,
  ): RouteHandle {
    const own: { handle?: RouteHandle } = {};
    own.handle = pushModal(ctx.navigator, (close) => (
      <SaleSheetView
        label={label}
        available={available ?? null}
        step={step}
        title={title}
        onClose={close}
        onSubmit={(quantity) => {
          if (submit && own.handle) submit(ctx, quantity, own.handle);
        }}
      />
    ));
    return own.handle;
  }
}

function ProgressDialogView() {
  return (
    <div
      className="progress-dialog"
      role="progressbar"
      aria-label="加载中"
      aria-busy="true"
      onClick={(event) => event.stopPropagation()}
      onKeyDown={(event) => event.stopPropagation()}
    >
      <div className="progress-dialog__cubes">
        <div className="progress-dialog__cube" />
        <div className="progress-dialog__cube progress-dialog__cube--second" />
      </div>
    </div>
  );
}

function OKCancelDialogView(props: {
  title: string;
  content: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <Dialog
      visible
      getContainer={null}
      closeOnMaskClick={false}
      title={<span style={{ color: '#000000', fontSize: 16, fontWeight: 'normal' }}>{props.title}</span>}
      content={props.content}
      actions={[
        [
          { key: 'cancel', text: '取消', style: { color: '#000000', fontSize: 16 }, onClick: props.onCancel },
          { key: 'confirm', text: '确认', style: { fontSize: 16 }, onClick: props.onConfirm },
        ],
      ]}
    />
  );
}

function AgreementDialogView(props: { onCancel: () => void; onAgree: () => void }) {
  const open = (page: string) => {
    void WebUtil.launchURL(webAssetUrl(page)).catch((error: unknown) => logFailure('launchURL', error));
  };
  return (
    <Dialog
      visible
      getContainer={null}
      closeOnMaskClick
      onClose={props.onCancel}
      title="服务协议和隐私政策"
      content={
        <p style={{ margin: 0 }}>
          <span style={DialogUtil._lowProfileStyle}>
            请你务必审慎阅读、充分理解“用户协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。你可阅读
          </span>
          <TextLink style={DialogUtil._highProfileStyle} onPress={() => open('userProtocol.html')}>
            《用户协议》
          </TextLink>
          <span style={DialogUtil._lowProfileStyle}>和</span>
          <TextLink style={DialogUtil._highProfileStyle} onPress={() => open('privacyPolicy.html')}>
            《隐私政策》
          </TextLink>
          <span style={DialogUtil._lowProfileStyle}>
            了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。
          </span>
        </p>
      }
      actions={[
        [
          { key: 'cancel', text: '取消', onClick: props.onCancel },
          { key: 'agree', text: '确定', onClick: props.onAgree },
        ],
      ]}
    />
  );
}

function UpdateDialogView(props: {
  title: string;
  notes: string;
  onUpdate: () => void;
  onClose: () => void;
}) {
  return (
    <Dialog
      visible
      getContainer={null}
      closeOnMaskClick={false}
      header={
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            aria-label="关闭"
            onClick={props.onClose}
            style={{ border: 'none', background: 'none', padding: 0, fontSize: 20, color: '#999999' }}
          >
            <CloseOutline />
          </button>
        </div>
      }
      title={props.title}
      content={<div style={{ whiteSpace: 'pre-wrap' }}>{props.notes}</div>}
      actions={[{ key: 'update', text: '更新', bold: true, onClick: props.onUpdate }]}
    />
  );
}

function BindZfbDialogView(props: { onCancel: () => void; onBind: () => Promise<void> }) {
  // One binding at a time: a second tap while the sign request runs does nothing.
  const busy = useRef(false);
  return (
    <Dialog
      visible
      getContainer={null}
      closeOnMaskClick
      onClose={props.onCancel}
      title="提示"
      content="请授权绑定支付宝"
      actions={[
        [
          {
            key: 'bind',
            text: '去绑定',
            onClick: () => {
              if (busy.current) return;
              busy.current = true;
              void props.onBind().finally(() => {
                busy.current = false;
              });
            },
          },
          { key: 'cancel', text: '取消', onClick: props.onCancel },
        ],
      ]}
    />
  );
}

function SaleSheetView(props: {
  label: string;
  available: number | null;
  step: number;
  title: string;
  onClose: () => void;
  onSubmit: (quantity: number) => void;
}) {
  const { label, available, step, title } = props;
  const [quantity, setQuantity] = useState(step);
  const stepper = useRef<NumChangeHandle>(null);
  return (
    <Popup
      visible
      getContainer={null}
      position="bottom"
      closeOnMaskClick
      closeOnSwipe
      onMaskClick={props.onClose}
      onClose={props.onClose}
      bodyStyle={{ borderTopLeftRadius: 12, borderTopRightRadius: 12 }}
    >
      <div
        style={{
          height: 240,
          width: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          padding: '0 20px',
        }}
      >
        <div style={{ textAlign: 'center', fontSize: 18, color: MyColors.GoodNameColor }}>{title}</div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ fontSize: 14, color: MyColors.GoodNameColor }}>{label}</span>
          <NumChangeWidget
            ref={stepper}
            height={22}
            num={quantity}
            step={step}
            maxNum={available}
            onChanged={(value) => setQuantity(value ?? step)}
          />
        </div>
        <div style={{ fontSize: 13, minHeight: 18 }}>
          {available != null && (
            <>
              <span style={{ color: MyColors.GreyColor9 }}>{`可挂售数量 ${available} ,`}</span>
              <TextLink
                style={{ color: MyColors.ThemeColor }}
                onPress={() => {
                  // The stepper jumps when it can; the sheet's quantity, which the stepper shows,
                  // becomes the available quantity in every case.
                  stepper.current?.changeValue();
                  setQuantity(available);
                }}
              >
                全部挂售
              </TextLink>
            </>
          )}
        </div>
        <button
          type="button"
          onClick={() => props.onSubmit(quantity)}
          style={{
            alignSelf: 'center',
            width: 335,
            maxWidth: '100%',
            height: 36,
            border: 'none',
            borderRadius: 8,
            background: MyColors.ThemeColor,
            color: '#FFFFFF',
            fontSize: 14,
          }}
        >
          提交
        </button>
      </div>
    </Popup>
  );
}

/** A run of text that reacts to a tap like a link. */
function TextLink(props: { style: CSSProperties; onPress: () => void; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: an inline run inside a paragraph of text
    <span
      role="link"
      tabIndex={0}
      style={{ ...props.style, cursor: 'pointer' }}
      onClick={props.onPress}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') props.onPress();
      }}
    >
      {props.children}
    </span>
  );
}
