// The three content types and what each shows.

/** "1" industry news, "2" notices, "3" newcomer help. */
export type ContentType = '1' | '2' | '3';

export function isContentType(value: unknown): value is ContentType {
  return value === '1' || value === '2' || value === '3';
}

/** The list screen's title; none for an unknown type. */
export function contentListTitle(type: unknown): string {
  return type === '1' ? '行业资讯' : type === '2' ? '公告信息' : type === '3' ? '新手帮助' : '';
}

/** The detail screen's title; none for an unknown type. */
export function contentDetailTitle(type: unknown): string {
  return type === '1' ? '资讯详情' : type === '2' ? '公告详情' : type === '3' ? '新手帮助' : '';
}

/** How a row of the list looks: news with picture and date, notice with date, help title alone. */
export type ContentRowKind = 'news' | 'notice' | 'help' | 'none';

export function contentRowKind(type: unknown): ContentRowKind {
  return type === '1' ? 'news' : type === '2' ? 'notice' : type === '3' ? 'help' : 'none';
}

/** Help items show neither author nor date on their detail page. */
export function showsAuthor(type: unknown): boolean {
  return type !== '3';
}
