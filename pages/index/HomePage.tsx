/**
 * The home page: a greeting header, the picture strip that leads to the app's other corners, and the
 * grid of every game-news video. The grid follows the window's width, so a change of size draws the
 * page again.
 */
import { GameNewsCatalogue } from '../../data/gameNewsCatalogue.ts';
import { api } from '../../shell/bridge.ts';
import { SafeArea, Tag } from '../../shell/page/elements.tsx';
import { ShellComponent } from '../../shell/page/ShellComponent.ts';
import { homeClassifyEntries } from './classifyEntries.ts';
import { HocClassifyTabSgm } from './HocClassifyTabSgm.tsx';
import { HocGoodListGrOd } from './HocGoodListGrOd.tsx';
import './home.css';

export class HomePage extends ShellComponent {
  componentDidMount() {
    window.addEventListener('resize', this.redraw);
  }

  componentWillUnmount() {
    window.removeEventListener('resize', this.redraw);
  }

  private redraw = () => this.forceUpdate();

  onClassifyClick = (e: { detail: number }) => {
    // Position 0 is a real entry: look the position up, never test it for truth.
    const entry = Number.isInteger(e.detail) ? homeClassifyEntries[e.detail] : undefined;
    if (entry) api.openWin({ ...entry.open });
  };

  render() {
    return (
      <Tag name="home-page">
        <SafeArea class="home">
          <header class="home__header">
            <h1 class="home__brand">澄影帧率助手</h1>
            <p class="home__tagline">看懂帧率，调好画质，玩得更顺</p>
          </header>
          <HocClassifyTabSgm classifyList={homeClassifyEntries} onClassifyClick={this.onClassifyClick} />
          <HocGoodListGrOd list={GameNewsCatalogue} />
        </SafeArea>
      </Tag>
    );
  }
}
