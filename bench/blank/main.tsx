// The reference page of `npm run bench`: React and antd-mobile's global styles with one component
// and one line of text, built by the same Vite and React plugin as the app.
import 'antd-mobile/es/global';
import { Button } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <div style={{ padding: 24 }}>
    <p>空白页</p>
    <Button color="primary">确定</Button>
  </div>,
);
