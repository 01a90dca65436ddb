/**
 * The user page's card: a background picture across the card, the avatar and the greeting over it.
 * Nickname and avatar are copied at creation; an absent or empty one gives the default.
 */
import { config } from '../../shell/config.ts';
import { Image, Tag } from '../../shell/page/elements.tsx';
import { ShellComponent } from '../../shell/page/ShellComponent.ts';
import './HocUserCardOd.css';

const DEFAULT_NICKNAME = '岚途4323乐园欢迎你！';

export interface HocUserCardOdProps {
  nickname?: string;
  avatar?: string;
}

interface State {
  nickname: string;
  avatar: string;
}

export class HocUserCardOd extends ShellComponent<HocUserCardOdProps, State> {
  constructor(props: HocUserCardOdProps) {
    super(props);
    // Copied once: a later change of the parent's values does not follow.
    this.state = {
      nickname: props.nickname || DEFAULT_NICKNAME,
      avatar: props.avatar || config.defaultAvatarUrl,
    };
  }

  apiready() {}

  render() {
    const { nickname, avatar } = this.state;
    return (
      <Tag name="hoc-user-card-od" class="user-card">
        <Image src={config.userCardBackgroundUrl} mode="aspectFill" loading="eager" class="user-card__bg" />
        <div class="user-card__row">
          <Image src={avatar} mode="aspectFill" loading="eager" alt="头像" class="user-card__avatar" />
          <span class="user-card__nickname">{nickname}</span>
        </div>
      </Tag>
    );
  }
}
