/**
 * The home strip's entries and where each leads. Addresses are package addresses, so they read the
 * same from any page.
 */
import type { OpenWinParams } from '../../shell/types.ts';
import type { ClassifyEntry } from './HocClassifyTabSgm.tsx';

export interface HomeClassifyEntry extends ClassifyEntry {
  open: OpenWinParams;
}

export const homeClassifyEntries: readonly HomeClassifyEntry[] = [
  {
    name: '画质修复',
    icon: '../../images/classify/quality.svg',
    open: { name: 'zhenlvVideo', url: 'widget://pages/zhenlvVideo/main' },
  },
  {
    name: '专题精选',
    icon: '../../images/classify/topics.svg',
    open: { name: 'zhuanti', url: 'widget://pages/more/zhuanti' },
  },
  {
    name: '视频滤镜',
    icon: '../../images/classify/filters.svg',
    open: { name: 'lvjing', url: 'widget://pages/lvjing/index' },
  },
  {
    name: '实用工具',
    icon: '../../images/classify/tools.svg',
    open: { name: 'tools', url: 'widget://pages/tools/hub' },
  },
];
