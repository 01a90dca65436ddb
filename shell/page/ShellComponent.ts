import { Component } from 'preact';
import { emit } from './emit.ts';

/** The prop through which mountPage learns of the page instance it drew (to call its ready hook). */
export const PAGE_REGISTER = '__registerPage';

/**
 * The shape of every declarative page and component: props (read only), a state record whose
 * change redraws, computed values as getters, `apiready` (once per opening, after the first draw and
 * once the shell is ready), render, and methods. Children raise events with `emit`.
 */
export abstract class ShellComponent<P extends object = object, S extends object = object> extends Component<
  P,
  S
> {
  /** The ready hook; a page's is called by mountPage. */
  apiready?(): void;

  constructor(props?: P) {
    super(props);
    const register = (props as Record<string, unknown> | undefined)?.[PAGE_REGISTER];
    if (typeof register === 'function') register(this);
  }

  protected emit<T>(event: string, payload?: T): void {
    emit(this, event, payload);
  }
}
