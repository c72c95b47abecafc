import type { Store } from './store';

/**
 * Every drawn picture that the demo data names, by its name under "/web/img/" ("goods-3",
 * "banner-1", "news-4"…): goods covers and galleries, the pictures in goods descriptions and news
 * articles, banners, the snap-up goods, snap money, avatars and news thumbnails.
 */
export function seededPictureNames(store: Store): string[] {
  const urls = new Set<string>();
  const add = (url: string | null) => {
    if (url) urls.add(url);
  };
  const inHtml = (html: string) => {
    for (const m of html.matchAll(/src="([^"]+)"/g)) add(m[1]);
  };
  for (const g of store.goods) {
    add(g.image);
    g.contentImages.forEach(add);
    inHtml(g.goodDetail);
  }
  for (const b of store.banners) add(b.image);
  for (const d of store.desks) add(d.image);
  for (const c of store.contents) {
    add(c.image);
    inHtml(c.contentDetail);
  }
  for (const u of store.users) {
    add(u.headImage);
    for (const o of u.orders) add(o.goodsPic);
  }
  // the snap-up screen's other goods and the avatars of users without one of their own
  for (const n of ['202', '203', '204']) add(`/web/img/snap-${n}.svg`);
  for (let i = 1; i <= 5; i++) add(`/web/img/head-${i}.svg`);
  return [...urls].map((u) => {
    const m = /^\/web\/img\/([a-z0-9-]+)\.svg$/.exec(u);
    if (!m) throw new Error(`not a drawn picture: ${u}`);
    return m[1];
  });
}
