import { useEffect, useState } from 'react';
import type { PageProps } from '../../config/routeArgs';
import { Api } from '../../tool/Api';
import { tool } from '../../tool/tool';
import { h, w } from '../../tool/units';
import { Html } from './Html';

/** A document of the server (user agreement, privacy policy) by its content type, as sanitised HTML. */
export function GetContent(props: PageProps<'content'>) {
  const title = props.query.title ?? '';
  const type = props.query.type;
  const [content, setContent] = useState('');
  useEffect(() => {
    let alive = true;
    void Api.post('home/content', {
      data: { type },
      success: (data: unknown) => {
        // Only a text is a document; anything else leaves the page empty.
        if (alive && typeof data === 'string') setContent(data);
      },
    }).catch((e) => console.debug('GetContent: reply unreadable', String(e)));
    return () => {
      alive = false;
    };
  }, [type]);
  return (
    <div
      className="vt-page"
      data-testid="content-page"
      style={{ display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      {tool.cAppbar(title, { color: '#000000', backgroundColor: '#ffffff' })}
      <div style={{ flex: 1, overflowY: 'auto', padding: `${h(5)} ${w(20)}` }}>
        <Html html={content} className="vt-content-html" />
      </div>
    </div>
  );
}
