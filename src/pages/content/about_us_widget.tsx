import { useEffect, useMemo, useRef } from 'react';
import { useHolder } from '../../platform/registry';
import { ContentProvider } from '../../providers/content_provider';
import { SubPage } from '../../widgets/sub_page';
import { sanitizeHtml } from '../snap/sanitize_html';
import './content.css';

/** "关于我们": the server's text, loaded once per opening; the text of the last visit shows meanwhile. */
export function AboutUsWidget() {
  const content = useHolder(ContentProvider);
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void content.doUpdateAboutUsModelEntity();
  }, [content]);
  const html = useMemo(() => sanitizeHtml(content.aboutUsModel.aboutsUs), [content.aboutUsModel.aboutsUs]);
  return (
    <SubPage title="关于我们" shadow>
      <div
        className="content-detail content-detail__html"
        data-testid="about-us-html"
        // biome-ignore lint/security/noDangerouslySetInnerHtml: the server's text is sanitised just above
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </SubPage>
  );
}
