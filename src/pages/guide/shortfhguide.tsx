// "短剧攻略": how watching short dramas earns coins.
import type { PageProps } from '../../config/routeArgs';
import { GuidePage, type GuideStep } from './guidePage';

/**
 * The second step has an empty picture list, for which GuidePage leaves out the picture block.
 * Texts must differ, being the React keys.
 */
export const SHORTFHGUIDE_STEPS: readonly GuideStep[] = [
  {
    text: '1.进入短剧,随机选择一部短剧观看视频可以获得金币奖励，观看时长越长，获得的金币数量也越多。整部看完，能够增加金币的获取量.',
    pictures: ['icon/guide_drama.webp'],
  },
  {
    text: '2.在短剧页面，你可以选择自己喜欢的短剧进行观看，同时也可以通过搜索功能找到你感兴趣的内容。观看短剧时，你可以随时暂停、快进或后退，方便你根据自己的节奏进行观看。',
    pictures: [],
  },
];

/**
 * Shares its whole layout with the other guide page through GuidePage.
 */
export function Shortfhguide(_props: PageProps<'shortfhguide'>) {
  return <GuidePage title="短剧攻略" steps={SHORTFHGUIDE_STEPS} testId="shortfhguide" />;
}
