import { mountPage } from '../../shell/page/mountPage.tsx';
import { GameDetail } from './GameDetail.tsx';

mountPage(GameDetail);
