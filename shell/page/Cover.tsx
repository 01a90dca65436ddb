/**
 * A cover picture that never shows as a broken image: when the picture cannot be had (the image
 * service fails, or the app is offline and never saw it) the box shows a placeholder of our own
 * instead, the entry's own colour with its title.
 */
import { Component } from 'preact';
import { coverColour } from './coverColour.ts';
import { Image } from './elements.tsx';

interface Props {
  src: string;
  title: string;
  class: string;
}

interface State {
  /** The address that failed; a new address gets its own try. */
  failed?: string;
}

export class Cover extends Component<Props, State> {
  state: State = {};

  render() {
    const { src, title } = this.props;
    if (this.state.failed === src) {
      return (
        <span
          class={`${this.props.class} cover-placeholder`}
          role="img"
          aria-label={title}
          style={{ background: coverColour(title) }}
        >
          <span class="cover-placeholder__title">{title}</span>
        </span>
      );
    }
    return (
      <Image
        src={src}
        mode="aspectFill"
        alt=""
        class={this.props.class}
        onError={() => this.setState({ failed: src })}
      />
    );
  }
}
