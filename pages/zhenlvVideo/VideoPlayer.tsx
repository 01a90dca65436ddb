/**
 * The video player element of the player page: plays `src` by itself, shows the whole picture at its
 * own aspect ratio ("aspectFit"), and tells the user what is going on: a loading indicator while the
 * video buffers, a clear message with a retry when it cannot be loaded, and an unmute control when
 * the browser would only start it muted.
 *
 * The address is set on the element by hand rather than through a JSX attribute: an empty `src`
 * attribute makes Chromium report a media error, and an empty player is not an error here.
 */
import { Component, createRef } from 'preact';
import { dropStoredMedia } from '../../shell/offline/storedMedia.ts';
import { Tag } from '../../shell/page/elements.tsx';
import './VideoPlayer.css';

export interface VideoPlayerProps {
  src: string;
  id?: string;
}

/** empty: nothing to play · loading: fetching or buffering · ready: frames on screen · error: cannot load */
export type PlayerPhase = 'empty' | 'loading' | 'ready' | 'error';

interface State {
  phase: PlayerPhase;
  /** Sound was refused without a tap, so the video plays muted until the user asks for sound. */
  mutedFallback: boolean;
}

export class VideoPlayer extends Component<VideoPlayerProps, State> {
  state: State = { phase: 'empty', mutedFallback: false };
  private readonly video = createRef<HTMLVideoElement>();
  /** Counts loads, so an answer about an earlier address is ignored. */
  private attempt = 0;
  /** The address whose stored copy was dropped after it failed: it fails as itself from then on. */
  private repairedFor = '';

  componentDidMount() {
    this.load(this.props.src);
  }

  componentDidUpdate(prev: VideoPlayerProps) {
    if (prev.src !== this.props.src) this.load(this.props.src);
  }

  private load(src: string) {
    const video = this.video.current;
    if (!video) return;
    this.attempt++;
    if (!src) {
      video.removeAttribute('src');
      video.load();
      this.setState({ phase: 'empty', mutedFallback: false });
      return;
    }
    // A switch comes from a tap, which lets sound play again: undo our own muting, not the user's.
    if (this.state.mutedFallback) video.muted = false;
    this.setState({ phase: 'loading', mutedFallback: false });
    video.src = src;
    this.start();
  }

  /** Autoplay with sound may be refused without a tap (NotAllowedError); muted autoplay is not. */
  private start() {
    const video = this.video.current;
    if (!video) return;
    const attempt = this.attempt;
    video.play().catch((err: unknown) => {
      if (attempt !== this.attempt || (err as DOMException)?.name !== 'NotAllowedError') return;
      video.muted = true;
      this.setState({ mutedFallback: true });
      video.play().catch(() => {
        // Refused even muted: the native controls still let the user start it.
      });
    });
  }

  retry = () => {
    const video = this.video.current;
    if (!video || !this.props.src) return;
    this.attempt++;
    this.setState({ phase: 'loading' });
    video.load();
    this.start();
  };

  unmute = () => {
    const video = this.video.current;
    if (!video) return;
    video.muted = false;
    this.setState({ mutedFallback: false });
    if (video.paused) video.play().catch(() => {});
  };

  private onBuffering = () => {
    if (this.props.src && this.state.phase !== 'error') this.setState({ phase: 'loading' });
  };

  private onReady = () => {
    if (this.props.src) this.setState({ phase: 'ready' });
  };

  private onError = () => {
    const { src } = this.props;
    const video = this.video.current;
    if (!src || !video) return;
    if (this.repairedFor === src) {
      this.setState({ phase: 'error' });
      return;
    }
    // The device's copy may be what fails (cut short, or not a video at all): when the offline
    // worker had one, it is gone now and the video is fetched anew, once.
    const attempt = this.attempt;
    void dropStoredMedia(video.currentSrc || src).then((dropped) => {
      if (attempt !== this.attempt || src !== this.props.src) return;
      if (!dropped) {
        this.setState({ phase: 'error' });
        return;
      }
      this.repairedFor = src;
      // Under an address the player has not read: it would otherwise reuse the bytes it holds of the
      // old one. The worker stores by path, so the query changes nothing there.
      const again = new URL(video.currentSrc || src, location.href);
      again.searchParams.set('stored', 'again');
      this.attempt++;
      this.setState({ phase: 'loading' });
      video.src = again.href;
      this.start();
    });
  };

  render() {
    const { phase, mutedFallback } = this.state;
    return (
      <Tag name="video-player" class="video-player" data-phase={phase}>
        <video
          ref={this.video}
          id={this.props.id}
          class="video-player__video"
          autoplay
          playsInline
          controls={phase === 'loading' || phase === 'ready'}
          preload="auto"
          onWaiting={this.onBuffering}
          onCanPlay={this.onReady}
          onPlaying={this.onReady}
          onError={this.onError}
        />
        {phase === 'loading' ? (
          <div class="video-player__overlay video-player__overlay--quiet" role="status">
            <span class="video-player__spinner" aria-hidden="true" />
            <span>正在加载…</span>
          </div>
        ) : null}
        {phase === 'error' ? (
          <div class="video-player__overlay" role="alert">
            {/* Offline, a video played before comes from the device; one never played cannot. */}
            <span class="video-player__error-title">
              {navigator.onLine ? '视频加载失败' : '当前处于离线状态'}
            </span>
            <span class="video-player__error-hint">
              {navigator.onLine ? '网络开小差了，再试一次吧' : '这个视频还没有看过，联网后才能播放'}
            </span>
            <button type="button" class="video-player__retry" onClick={this.retry}>
              重试
            </button>
          </div>
        ) : null}
        {phase === 'empty' ? (
          <div class="video-player__overlay video-player__overlay--quiet">
            <span>暂无可播放的视频，从下方挑一个吧</span>
          </div>
        ) : null}
        {mutedFallback && phase !== 'error' ? (
          <button type="button" class="video-player__unmute" onClick={this.unmute}>
            <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
              <path d="M4 9h4l5-4v14l-5-4H4z" fill="currentColor" />
              <path d="m16 9 5 6m0-6-5 6" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
            </svg>
            点击开启声音
          </button>
        ) : null}
      </Tag>
    );
  }
}
