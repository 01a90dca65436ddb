import { mountPage } from '../../shell/page/mountPage.tsx';
import { ZhenlvVideo } from './ZhenlvVideo.tsx';

mountPage(ZhenlvVideo);
