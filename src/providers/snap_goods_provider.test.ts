/*
 * Checks the goods detail holder from its empty start through one good load and one failed one.
 * The API spy answers the first call with a record and the second with an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { Apis } from '../apis/apis';
import { SnapGoodsEntity } from '../models/snap_goods_entity';
import { SnapGoodsProvider } from './snap_goods_provider';

describe('SnapGoodsProvider', () => {
  it('starts with the shared empty record, takes each loaded record and passes a failure on', async () => {
    const holder = new SnapGoodsProvider();
    // Identity, not equality: every new holder starts from the same instance, as the next check
    // confirms with a second holder.
    expect(holder.snapGoodsEntity).toBe(SnapGoodsProvider._emptySnapGood);
    expect(new SnapGoodsProvider().snapGoodsEntity).toBe(holder.snapGoodsEntity);
    expect(Object.values(holder.snapGoodsEntity.toJson()).every((v) => v === null)).toBe(true);
    const api = vi
      .spyOn(Apis, 'apiSnapGoodsDetail')
      .mockResolvedValueOnce(SnapGoodsEntity.fromJson({ name: '抢购商品', goodDetail: '<p>x</p>' }));
    const notified = vi.fn();
    holder.addListener(notified);
    await holder.getGoodsDetail();
    expect(holder.snapGoodsEntity.name).toBe('抢购商品');
    api.mockRejectedValueOnce(new Error('down'));
    await expect(holder.getGoodsDetail()).rejects.toThrow('down');
    expect(holder.snapGoodsEntity.name).toBe('抢购商品');
    // Only the good load notifies; the failure leaves at the await, before the assignment.
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
