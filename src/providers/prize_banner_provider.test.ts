/*
 * Checks that the winner ticker takes new lists, survives a failed fetch and leaves its loading
 * state either way. Apis.apiPrizeBanner is replaced by a spy with one-time replies, used up in the
 * order they are queued.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../apis/apis';
import { PrizeBannerEntity } from '../models/prize_banner_entity';
import { PrizeBannerProvider } from './prize_banner_provider';

const prize = (id: string) => PrizeBannerEntity.fromJson({ id, content: `c${id}`, time: 't' });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('PrizeBannerProvider', () => {
  it('replaces the entries with a new list and notifies; a failure keeps them and is only logged', async () => {
    const holder = new PrizeBannerProvider();
    const api = vi.spyOn(Apis, 'apiPrizeBanner').mockResolvedValueOnce([prize('1'), prize('2')]);
    const notified = vi.fn();
    holder.addListener(notified);
    await holder.doFetchPrizeBanner();
    // Kept so that the next fetch can be shown to bring a new array instead of changing this one
    // in place.
    const first = holder.prizeBanners;
    expect(first.map((p) => p.id)).toEqual(['1', '2']);
    api.mockResolvedValueOnce([prize('3')]);
    await holder.doFetchPrizeBanner();
    expect(holder.prizeBanners).not.toBe(first);
    expect(holder.prizeBanners.map((p) => p.id)).toEqual(['3']);
    api.mockRejectedValueOnce(new Error('down'));
    // The holder catches the error itself, so a caller that does not handle rejections is not
    // disturbed.
    await expect(holder.doFetchPrizeBanner()).resolves.toBeUndefined();
    expect(holder.prizeBanners.map((p) => p.id)).toEqual(['3']);
    // One notice for each of the two lists; the failure adds none because `replied` was already
    // true.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(console.log).toHaveBeenCalledWith('ExceptionUtil: Error: down');
  });

  it('has replied once its first fetch ends, also when it fails, so that no loading view is left', async () => {
    const holder = new PrizeBannerProvider();
    vi.spyOn(Apis, 'apiPrizeBanner').mockRejectedValueOnce(new Error('down'));
    const notified = vi.fn();
    holder.addListener(notified);
    expect(holder.replied).toBe(false);
    await holder.doFetchPrizeBanner();
    expect(holder.replied).toBe(true);
    expect(holder.prizeBanners).toEqual([]);
    // Here the failure does notify, since it is what flips `replied`; without it a view would not
    // learn that loading is over.
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
