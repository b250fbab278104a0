// An article of the help center: its question and its body, both shown as text.
import type { PageProps } from '../../config/routeArgs';
import { AppBar, Img } from '../base/ui';
import './help.css';

/**
 * Shows only what the route arguments carry and requests nothing itself.
 */
export function Helpdata(props: PageProps<'helpdata'>) {
  // Each value is checked at run time despite its declared type: a missing article or a field that
  // is not a string is shown as empty text.
  const { title, data } = props.args;
  // Strings placed as JSX children become text nodes, so tags inside an article appear literally.
  return (
    <div className="vt-page vt-help" data-testid="helpdata">
      <AppBar title={typeof title === 'string' ? title : ''} color="#212121" backgroundColor="#ffffff" />
      <div className="vt-help-card vt-help-article">
        <div className="vt-help-question">
          <Img src="icon/ic_question_orange.webp" height={20} fit="fitHeight" />
          <span data-testid="helpdata-title">{typeof data?.title === 'string' ? data.title : ''}</span>
        </div>
        <div className="vt-help-content" data-testid="helpdata-content">
          {typeof data?.content === 'string' ? data.content : ''}
        </div>
      </div>
    </div>
  );
}
