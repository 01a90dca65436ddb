import { mountAdPreview } from './AdPreview.tsx';

mountAdPreview({
  title: '横幅广告位',
  url: '../../banner_frm',
  // The banner page asks for a 90 px high ad.
  height: 90,
  hint: '横幅广告条的样子，高度比信息流广告更小。',
});
