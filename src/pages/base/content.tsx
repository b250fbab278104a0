import { useEffect, useState } from 'react';
import type { PageProps } from '../../config/routeArgs';
import { Api } from '../../tool/Api';
import { Html } from './Html';
import { AppBar } from './ui';
import './browser.css';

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
    <div className="vt-page vt-content" data-testid="content-page">
      <AppBar title={title} color="#000000" backgroundColor="#ffffff" />
      <div className="vt-content-body">
        <Html html={content} className="vt-content-html" />
      </div>
    </div>
  );
}
