/*
 * Draws the list of one content type and opens an item on a tap. The content type from the route
 * drives everything: it selects what NoteContentProvider loads, the title, and through
 * contentRowKind the look of each row. Refresh and load-more go through useRefreshList to the
 * provider, whose contentList is then mapped to rows. A tap passes the record's id and the same
 * type on to the detail route.
 */
import { memo } from 'react';
import type { ContentListModelList } from '../../models/content_list_model_entity';
import type { ViewContext } from '../../platform/navigator';
import { useViewContext } from '../../platform/navigator_view';
import { useHolder } from '../../platform/registry';
import { NoteContentProvider } from '../../providers/note_content_provider';
import { type ContentListProps, Routers } from '../../routers';
import { MyColors } from '../../styles/MyColors';
import { recordId } from '../../util/ids';
import { RefreshWidget, useRefreshList } from '../../widgets/custom_refresh_widget';
import { defaultPlaceHolder, ImageView } from '../../widgets/image_view';
import { SubPage } from '../../widgets/sub_page';
import { contentDateText } from '../home/home_rules';
import { contentListTitle, contentRowKind } from './content_rules';
import './content.css';

/**
 * The items of one content type ("1" 行业资讯, "2" 公告信息, "3" 新手帮助), each row drawn the way
 * of its type; a tap opens the item. Until its first page arrives it shows what the list held.
 */
export function ContentList(props: ContentListProps) {
  // A missing type becomes '', which matches none of the known types: no title, rows of kind
  // "none" and no request.
  const contentType = props.contentType ?? '';
  const notes = useHolder(NoteContentProvider);
  const list = useRefreshList({
    // Without a type there is nothing to ask for, so both loaders answer false and leave the
    // provider's list untouched.
    refresh: () => (contentType === '' ? Promise.resolve(false) : notes.refresh(contentType)),
    loadMore: () => (contentType === '' ? Promise.resolve(false) : notes.loadMore(contentType)),
    tag: 'contentList',
  });
  return (
    <SubPage title={contentListTitle(contentType)} backColor={MyColors.AppBarColor}>
      <RefreshWidget
        onRefresh={list.onRefresh}
        onLoad={list.onLoad}
        controller={list.controller}
        className="content-list"
        slivers={
          <div className="content-list__items" data-testid="content-list" data-type={contentType}>
            {notes.contentList.map((item, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows keep no state; ids may repeat across types
              <ContentWidget key={i} item={item} contentType={contentType} />
            ))}
          </div>
        }
      />
    </SubPage>
  );
}

/**
 * The type travels with the id because the detail page picks its title and its author line from
 * it. An item whose id recordId turns into null opens nothing.
 */
function open(ctx: ViewContext, item: ContentListModelList, contentType: string): void {
  const id = recordId(item.id);
  if (id !== null) Routers.jumpToContentDetail(ctx, id, contentType);
}

/** One row, by the list's type. */
export const ContentWidget = memo(function ContentWidget({
  item,
  contentType,
}: {
  /**
   * memo compares this by reference, so changing a field in place on the same object does not by
   * itself redraw the row.
   */
  item: ContentListModelList;
  contentType: string;
}) {
  // Must stay above the early return below: hooks have to run in the same order on every render,
  // whatever the kind.
  const ctx = useViewContext();
  const kind = contentRowKind(contentType);
  // A plain div without a click handler, so a row of an unknown type cannot be opened.
  if (kind === 'none') return <div className="content-row content-row--none" data-kind="none" />;
  // Title and date are built once here and placed by the branches below; "help" places the title
  // alone.
  const title = <div className={`content-row__title content-row__title--${kind}`}>{item.title ?? ''}</div>;
  const date = <div className="content-row__date">{contentDateText(item.publishAt)}</div>;
  return (
    <button
      type="button"
      className={`content-row content-row--${kind}`}
      data-testid="content-row"
      data-kind={kind}
      onClick={() => open(ctx, item, contentType)}
    >
      {kind === 'news' && (
        <>
          <div className="content-row__pic">
            <ImageView
              url={item.coverImage?.url ?? ''}
              placeholder={defaultPlaceHolder}
              fit="cover"
              style={{ height: 80 }}
            />
          </div>
          <div className="content-row__text">
            {title}
            {date}
          </div>
        </>
      )}
      {kind === 'notice' && (
        <div className="content-row__text">
          {title}
          {date}
        </div>
      )}
      {kind === 'help' && title}
    </button>
  );
});
