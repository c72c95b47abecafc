import { idOfDigits } from './ids';
import type { Store } from './store';

// Test control "POST rekey": a record of the demo data takes an id beyond 2^53, as records of a
// server with 64-bit ids have, so that a test can follow such an id from reply to route, path and
// body. The new id is given as decimal text, so that the control's own JSON cannot round it.
//   {kind: "goods", from, to}        the goods `from` (and every banner opening it) becomes `to`
//   {kind: "content", from, to}      the content `from` becomes `to`
//   {kind: "card", userName, to}     the user's first bank card becomes `to` (a demo card is bound
//                                    first when the user has none)

export function rekey(store: Store, body: Record<string, unknown>): string | null {
  const to = typeof body.to === 'string' ? idOfDigits(body.to) : null;
  if (to === null) return 'to must be decimal digits of a 64-bit id';
  switch (body.kind) {
    case 'goods': {
      const goods = store.goods.find((g) => g.id === body.from);
      if (!goods) return 'no such goods';
      for (const banner of store.banners) if (banner.jumpId === goods.id) banner.jumpId = to;
      goods.id = to;
      return null;
    }
    case 'content': {
      const content = store.contents.find((c) => c.id === body.from);
      if (!content) return 'no such content';
      content.id = to;
      return null;
    }
    case 'card': {
      const user = typeof body.userName === 'string' ? store.userByName(body.userName) : undefined;
      if (!user) return 'no such user';
      const card = user.cards[0];
      if (card) card.id = to;
      else
        user.cards.push({ id: to, bankName: '招商银行', bankType: '储蓄卡', bankcard: '6225880212345678' });
      return null;
    }
    default:
      return 'kind must be goods, content or card';
  }
}
