/** The navigation bar: a centred title and, when asked for, a back control that closes the window. */
import { api } from '../bridge.ts';
import { config } from '../config.ts';
import { Tag } from '../page/elements.tsx';
import { ShellComponent } from '../page/ShellComponent.ts';
import './HocNavBarSgm.css';

export interface HocNavBarSgmProps {
  title?: string;
  isShowBack?: unknown;
  bgClolor?: string;
  textColor?: string;
  onBackClick?: (e: { detail: undefined }) => void;
}

interface State {
  title: string;
}

export class HocNavBarSgm extends ShellComponent<HocNavBarSgmProps, State> {
  constructor(props: HocNavBarSgmProps) {
    super(props);
    // Copied once: a later change of the parent's title does not follow.
    this.state = { title: props.title ?? '拼团商城' };
  }

  back = () => {
    api.closeWin();
    this.emit('backClick');
  };

  render() {
    const bg = this.props.bgClolor ?? '#fff';
    const color = this.props.textColor ?? '#000';
    return (
      <Tag name="hoc-nav-bar-sgm" class="nav-bar" style={{ background: bg, color }}>
        {this.props.isShowBack ? (
          <button type="button" class="nav-bar__back" onClick={this.back} style={{ color }}>
            <img class="nav-bar__back-icon" src={config.backIconUrl} alt="back" width={20} height={20} />
            <span class="nav-bar__back-label">Back</span>
          </button>
        ) : null}
        <span class="nav-bar__title">{this.state.title}</span>
      </Tag>
    );
  }
}
