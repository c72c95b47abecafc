import { useEffect, useRef } from 'react';
import { useHolder } from '../../platform/registry';
import { ContentProvider } from '../../providers/content_provider';
import { ServerHtml } from '../../widgets/server_html';
import { SubPage } from '../../widgets/sub_page';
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
  return (
    <SubPage title="关于我们" shadow>
      <ServerHtml
        className="content-detail content-detail__html"
        testId="about-us-html"
        html={content.aboutUsModel.aboutsUs}
      />
    </SubPage>
  );
}
