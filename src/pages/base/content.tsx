import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PageProps } from '../../config/router';
import { tool } from '../../tool/tool';
import { h, w } from '../../tool/units';
import { ContentModel } from './contentModel';
import { Html } from './Html';
import { ListState } from './ui/ListState';
import { useFirstShow } from './useFirstShow';

/** A document of the server (user agreement, privacy policy) by its content type, as sanitised HTML. */
export const GetContent = observer(function GetContent(props: PageProps) {
  const title = props.query.title ?? '';
  const [model] = useState(() => new ContentModel(String(props.query.type ?? '')));
  useFirstShow(() => void model.load());
  return (
    <div
      className="vt-page"
      data-testid="content-page"
      style={{ display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      {tool.cAppbar(title, { color: '#000000', backgroundColor: '#ffffff' })}
      <div style={{ flex: 1, overflowY: 'auto', padding: `${h(5)} ${w(20)}` }}>
        <ListState state={model.state} onRetry={() => void model.load()}>
          <Html html={model.html} className="vt-content-html" />
        </ListState>
      </div>
    </div>
  );
});
