import { Capacitor, registerPlugin } from '@capacitor/core';
import { serviceSlot } from './service_slot';

export interface PhotoAlbum {
  /** asks for the right to write to the album; a browser needs none */
  requestPermission(): Promise<boolean>;
  /** saves PNG bytes to the album under the file name; fails when nothing was saved */
  savePng(bytes: Uint8Array, fileName: string): Promise<void>;
}

/** Browser: there is no album; the image is offered as a download. */
export const browserPhotoAlbum = {
  async requestPermission(): Promise<boolean> {
    return true;
  },
  async savePng(bytes: Uint8Array, fileName: string): Promise<void> {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
      throw new Error('photo album: not available');
    }
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName.endsWith('.png') ? fileName : `${fileName}.png`;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },
} satisfies PhotoAlbum;

/** The native side of our own album plugin; the bytes go over the bridge as base64. */
interface PhotoAlbumPlugin {
  requestPermission(): Promise<{ granted: boolean }>;
  savePng(options: { base64: string; fileName: string }): Promise<{ saved: boolean }>;
}

const nativePlugin = registerPlugin<PhotoAlbumPlugin>('PhotoAlbum');

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export const nativePhotoAlbum = {
  async requestPermission(): Promise<boolean> {
    return (await nativePlugin.requestPermission()).granted;
  },
  async savePng(bytes: Uint8Array, fileName: string): Promise<void> {
    const { saved } = await nativePlugin.savePng({ base64: toBase64(bytes), fileName });
    if (!saved) throw new Error('photo album: not saved');
  },
} satisfies PhotoAlbum;

export function fakePhotoAlbum(options: { granted?: boolean; fail?: boolean } = {}) {
  const saved: Array<{ fileName: string; size: number }> = [];
  return {
    saved,
    async requestPermission() {
      return options.granted ?? true;
    },
    async savePng(bytes: Uint8Array, fileName: string) {
      if (options.fail) throw new Error('photo album: not saved');
      saved.push({ fileName, size: bytes.length });
    },
  } satisfies PhotoAlbum & Record<string, unknown>;
}

const slot = serviceSlot<PhotoAlbum>(() =>
  Capacitor.isNativePlatform() ? nativePhotoAlbum : browserPhotoAlbum,
);
export const photoAlbum: PhotoAlbum = slot.service;
export const installPhotoAlbum = slot.install;
