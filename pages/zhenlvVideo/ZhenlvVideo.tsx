/**
 * The quality video grid: every picture-quality video in the grid; a cell opens the player on it.
 * As a tab it stands alone; opened above another window (from the home strip) it gets a bar with a
 * back control, so it is never a dead end.
 */
import { QualityVideoCatalogue } from '../../data/qualityVideoCatalogue.ts';
import { api } from '../../shell/bridge.ts';
import { HocNavBarSgm } from '../../shell/components/HocNavBarSgm.tsx';
import { SafeArea, Tag } from '../../shell/page/elements.tsx';
import { ShellComponent } from '../../shell/page/ShellComponent.ts';
import { openedAsStackedWindow } from '../../shell/page/tabWindow.ts';
import { HocGoodListGrOdVideo } from './HocGoodListGrOdVideo.tsx';
import './zhenlvVideo.css';

export class ZhenlvVideo extends ShellComponent {
  /** A tab window stays open for good; any other window was opened above something and can close. */
  private readonly stacked = openedAsStackedWindow(api);

  componentDidMount() {
    window.addEventListener('resize', this.redraw);
  }

  componentWillUnmount() {
    window.removeEventListener('resize', this.redraw);
  }

  // The cell width follows the window's width.
  private redraw = () => this.forceUpdate();

  render() {
    return (
      <Tag name="zhenlv-video">
        <SafeArea class="zhenlv-video">
          {this.stacked ? (
            <div class="zhenlv-video__bar">
              <HocNavBarSgm title="画质专区" isShowBack />
            </div>
          ) : null}
          <p class="zhenlv-video__intro">老照片、模糊视频一键变清晰，跟着教程学起来</p>
          <HocGoodListGrOdVideo list={QualityVideoCatalogue} title="画质修复" />
        </SafeArea>
      </Tag>
    );
  }
}
