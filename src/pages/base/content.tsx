import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PageProps } from '../../config/routeArgs';
import { ContentModel } from './contentModel';
import { Html } from './Html';
import { AppBar } from './ui';
import { ListState } from './ui/ListState';
import { useFirstShow } from './useFirstShow';
import './browser.css';

/** A document of the server (user agreement, privacy policy) by its content type, as sanitised HTML. */
export const GetContent = observer(function GetContent(props: PageProps<'content'>) {
  const title = props.query.title ?? '';
  const [model] = useState(() => new ContentModel(String(props.query.type ?? '')));
  useFirstShow(() => void model.load());
  return (
    <div className="vt-page vt-content" data-testid="content-page">
      <AppBar title={title} color="#000000" backgroundColor="#ffffff" />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a keyboard scrolls a long document only when it can focus it (it may hold no link) */}
      <section className="vt-content-body" tabIndex={0} aria-label={title}>
        <ListState state={model.state} onRetry={() => void model.load()}>
          <Html html={model.html} className="vt-content-html" />
        </ListState>
      </section>
    </div>
  );
});
