import { useEffect, useRef } from 'react';
import { useHolder } from '../../platform/registry';
import { NoteContentProvider } from '../../providers/note_content_provider';
import type { ContentDetailProps } from '../../routers';
import { MyColors } from '../../styles/MyColors';
import { routeId } from '../../util/ids';
import { ServerHtml } from '../../widgets/server_html';
import { SubPage } from '../../widgets/sub_page';
import { contentDateText } from '../home/home_rules';
import { contentDetailTitle, showsAuthor } from './content_rules';
import './content.css';

/** One content item: its title, its author and date (not for help), and its body. */
export function ContentDetail(props: ContentDetailProps) {
  const id = routeId(props.id);
  const contentType = props.contentType ?? '';
  const notes = useHolder(NoteContentProvider);

  // One load per opening, also under the development double mount.
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    if (id === null) return;
    notes
      .getNoteDetail(id)
      .catch((error: unknown) =>
        console.log(`getNoteDetail error: ${error instanceof Error ? error.message : String(error)}`),
      );
  }, [notes, id]);

  const detail = notes.contentDetail;
  // A record of another item (one still loading, or a failed load) is not shown here.
  const own = notes.hasDetailOf(id);
  return (
    <SubPage title={contentDetailTitle(contentType)} backColor={MyColors.AppBarColor}>
      <div className="content-detail" data-testid="content-detail">
        <h2 className="content-detail__title">{own ? (detail.title ?? '') : ''}</h2>
        {showsAuthor(contentType) && (
          <div className="content-detail__author">
            <span>{own ? (detail.author ?? '') : ''}</span>
            <span>{own ? contentDateText(detail.publishAt) : ''}</span>
          </div>
        )}
        <ServerHtml
          className="content-detail__html"
          testId="content-html"
          html={own ? detail.contentDetail : ''}
        />
      </div>
    </SubPage>
  );
}
