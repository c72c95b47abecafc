import { Clipboard } from '@capacitor/clipboard';
import { serviceSlot } from './service_slot';

export interface ClipboardService {
  /** puts the text on the clipboard; fails when the platform would not take it */
  write(text: string): Promise<void>;
}

/** Copies through a hidden text area, for pages where the asynchronous clipboard is refused. */
function copyByCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** The clipboard plugin (its web side is the browser's clipboard), with the copy command as fallback. */
export const capacitorClipboard = {
  async write(text: string): Promise<void> {
    try {
      await Clipboard.write({ string: text });
    } catch (error) {
      if (!copyByCommand(text)) throw error;
    }
  },
} satisfies ClipboardService;

export function fakeClipboard(options: { fail?: boolean } = {}) {
  const written: string[] = [];
  return {
    written,
    async write(text: string) {
      if (options.fail) throw new Error('clipboard refused');
      written.push(text);
    },
  } satisfies ClipboardService & Record<string, unknown>;
}

const slot = serviceSlot<ClipboardService>(() => capacitorClipboard);
export const clipboard: ClipboardService = slot.service;
export const installClipboard = slot.install;
