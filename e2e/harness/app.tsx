// Test-only page for the browser tests and benchmarks: the whole client as it starts (it runs on
// import), plus hooks to open a named route over the current screen and to put fakes in place of
// device services. Served by Vite (dev server or a bench build), never part of the client's build.
import '../../src/main';
import { MainApp } from '../../src/main_app';
import { fakePhotoAlbum, installPhotoAlbum } from '../../src/platform/photo_album';
import { fakeWeChatBridge, installWeChatBridge } from '../../src/platform/wechat';

interface HarnessWindow {
  /** pushes a named route on the app's navigator; false before the app has rendered */
  __open: (name: string) => boolean;
  /** a phone's WeChat: shares succeed and are recorded (description, scene, image size) */
  __fakeWeChat: () => void;
  __shares: Array<{ description: string; scene: number; size: number; png: boolean }>;
  /** a phone's album: the permission as given, saves recorded with the time they came */
  __fakeAlbum: (granted: boolean) => void;
  __albumSaves: Array<{ fileName: string; size: number; at: number }>;
}

const win = window as unknown as HarnessWindow;
win.__shares = [];
win.__albumSaves = [];

win.__open = (name) => {
  const ctx = MainApp.currentContext;
  if (!ctx) return false;
  ctx.navigator.pushNamed(name);
  return true;
};

win.__fakeWeChat = () => {
  const bridge = fakeWeChatBridge();
  installWeChatBridge({
    ...bridge,
    async shareImage(share) {
      const png = share.image[0] === 0x89 && share.image[1] === 0x50;
      win.__shares.push({
        description: share.description,
        scene: share.scene,
        size: share.image.length,
        png,
      });
      await bridge.shareImage(share);
    },
  });
};

win.__fakeAlbum = (granted) => {
  const album = fakePhotoAlbum({ granted });
  installPhotoAlbum({
    requestPermission: () => album.requestPermission(),
    async savePng(bytes, fileName) {
      win.__albumSaves.push({ fileName, size: bytes.length, at: performance.now() });
      await album.savePng(bytes, fileName);
    },
  });
};
