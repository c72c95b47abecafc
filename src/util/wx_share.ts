import { WX_APP_ID, WX_UNIVERSAL_LINK } from '../constants/env';
import { weChatBridge } from '../platform/wechat';

/** The image of the app's logo, sent as the thumbnail of every share. */
const THUMBNAIL_ASSET = 'assets/logo_name.png';

function sameResponse(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/** WeChat registration and image sharing. */
// biome-ignore lint/complexity/noStaticOnlyClass: called as WxShare.register and WxShare.shareImage
export class WxShare {
  /** A pending WeChat login; nothing in the app sets it, an authorisation response clears it. */
  static wxLoginCompleter: unknown = null;

  private static _registered = false;

  /** Registers the app with WeChat, once per run, without waiting for the answer. */
  static register(): void {
    if (WxShare._registered) return;
    WxShare._registered = true;
    void WxShare._initWeChat().catch((error: unknown) => {
      console.log(`WxShare register failed ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  static async _initWeChat(): Promise<void> {
    const registered = await weChatBridge.register({
      appId: WX_APP_ID,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: WX_UNIVERSAL_LINK,
    });
    const installed = await weChatBridge.isInstalled();
    console.log(`WxShare register ${registered}`);
    console.log(`wxInstall is installed ${installed}`);
    let last: unknown;
    let first = true;
    weChatBridge.onResponse((response) => {
      if (!first && sameResponse(response, last)) return;
      first = false;
      last = response;
      // Share and payment results are not looked at here; an authorisation ends a pending login.
      if (response.kind === 'auth') WxShare.wxLoginCompleter = null;
    });
  }

  /** False where WeChat can never be reached (a plain browser): a share would only fail. */
  static get canShare(): boolean {
    return weChatBridge.available;
  }

  /** Shares a PNG image to a WeChat chat (scene 0) with the description; the result is not awaited. */
  static shareImage(description: string, image: Uint8Array, scene: number): void {
    void weChatBridge
      .shareImage({
        description,
        image,
        imageSuffix: '.jpeg',
        thumbnailAsset: THUMBNAIL_ASSET,
        thumbnailSuffix: '.jpeg',
        compressThumbnail: true,
        scene,
      })
      .catch((error: unknown) => {
        console.log(`WxShare share failed ${error instanceof Error ? error.message : String(error)}`);
      });
  }
}
