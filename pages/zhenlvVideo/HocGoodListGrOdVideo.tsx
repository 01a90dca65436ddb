/**
 * The quality video grid: the home grid's cells under a larger header with an accent rule, a little
 * more air between cells and a plain badge. Props, cell width and a tap (store the entry, open the
 * player) are the home grid's.
 */
import { HocGoodListGrOd } from '../index/HocGoodListGrOd.tsx';
import './HocGoodListGrOdVideo.css';

export class HocGoodListGrOdVideo extends HocGoodListGrOd {
  protected readonly tagName: string = 'hoc-good-list-gr-od-video';
}
