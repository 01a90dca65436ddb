import type { Component } from 'preact';

/** The event record a parent's handler receives: the child's payload as `detail`. */
export interface ShellEvent<T = unknown> {
  detail: T;
}

/** "classifyItemClick" → "onClassifyItemClick": the prop under which a parent attaches its handler. */
function handlerName(event: string): string {
  return `on${event.charAt(0).toUpperCase()}${event.slice(1)}`;
}

/** Raises an event by name with one payload to the component's parent, if it listens. */
export function emit<T>(component: Component<object>, event: string, payload?: T): void {
  const handler = (component.props as Record<string, unknown>)[handlerName(event)];
  if (typeof handler === 'function') handler({ detail: payload } satisfies ShellEvent<T | undefined>);
}
