import type { ViewContext } from '../platform/navigator';
import { showToast } from '../widgets/lazy_overlays';
import { ExceptionUtil, isOutcomeUnknown, RequestException, UNKNOWN_RESULT_TEXT } from './exceptions';

/** How long a short toast stays on screen. */
export const TOAST_DURATION_MS = 1000;

/**
 * The short centred toasts with which every layer reports success and failure. The three
 * operations show exactly the same toast; the context some of them take is not used.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: every layer calls these as ToastUtil.show and friends
export class ToastUtil {
  static show(message: string, durationMs: number = TOAST_DURATION_MS): void {
    // Server texts reach here unchecked: whatever arrives is shown as plain text, never as markup.
    showToast({
      content: message == null ? '' : String(message),
      position: 'center',
      duration: durationMs,
    });
  }

  static showSuccess(_ctx: ViewContext | null | undefined, message: string): void {
    ToastUtil.show(message);
  }

  static showError(_ctx: ViewContext | null | undefined, message: string): void {
    ToastUtil.show(message);
  }

  /**
   * The failure of an action the user started, told to the user: the error's display text, unless
   * it is a refusal whose "message" the HTTP client has shown already. A time-out, a lost connection
   * or a reply that cannot be read would otherwise end the action without a word.
   */
  static showFailure(error: unknown): void {
    if (error instanceof RequestException) return;
    ToastUtil.show(ExceptionUtil.getErrorBody(error));
  }

  /**
   * The failure of a money action the user started. When its result is unknown
   * (`isOutcomeUnknown`: the request went out and its answer was lost) the user reads
   * `UNKNOWN_RESULT_TEXT` and nothing else, neither the lost reply's own text (time-out,
   * connection) nor a failure; any other failure is told as by `showFailure`. True for an unknown
   * result, which the caller follows with a reload of what the action would have changed.
   */
  static showActionFailure(error: unknown): boolean {
    if (!isOutcomeUnknown(error)) {
      ToastUtil.showFailure(error);
      return false;
    }
    ExceptionUtil.takeText(error);
    ToastUtil.show(UNKNOWN_RESULT_TEXT);
    return true;
  }
}
