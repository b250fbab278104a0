// "短剧分红": how to take part in a short-drama dividend.
import type { PageProps } from '../../config/routeArgs';
import { GuidePage, type GuideStep } from './guidePage';

/**
 * GuidePage uses each text as a React key, so texts must differ. The second step's two pictures
 * give its picture block the class vt-guide-pics-2.
 */
export const SHORTFH_STEPS: readonly GuideStep[] = [
  {
    text: '1.在首页选择可参与分红的短剧,点击『参与分红』,添加需要参与的份额.',
    pictures: ['icon/guide_fh1.webp'],
  },
  {
    text: '2.不同类别的短剧,分红比例也不同,价格越高,数量越少,分红将会更多。',
    pictures: ['icon/guide_fh2.webp', 'icon/guide_fh3.webp'],
  },
];

/**
 * Only supplies the title, steps and test id; the route's arguments are not used.
 */
export function Shortfh(_props: PageProps<'shortfh'>) {
  return <GuidePage title="短剧分红" steps={SHORTFH_STEPS} testId="shortfh" />;
}
