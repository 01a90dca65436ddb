/**
 * The gate in front of every shell operation: a page's argument is read once into a plain copy, and
 * nothing a hostile or broken argument does while being read reaches the calling page as an exception.
 */
import type { Callback } from '../types.ts';
import { fail } from './answers.ts';

/** Operations whose function argument is a listener rather than the answer to this call. */
const LISTENING_OPERATIONS = new Set(['addEventListener']);

/**
 * Every operation of an api (or a native module's handle) behind one gate: its first argument is
 * read once, into a plain copy, before the operation sees it (see readArgument), and whatever
 * reading or validating it throws (a getter that throws, a Proxy, a revoked Proxy) becomes a
 * logged error answered as `(undefined, err)`, never an exception in the calling page. The copy
 * also means a getter cannot hand the check one value and the work another.
 */
export function guardOperations<T extends object>(
  page: Window,
  target: T,
  fallbacks: Record<string, () => unknown> = {},
): T {
  for (const [op, desc] of Object.entries(Object.getOwnPropertyDescriptors(target))) {
    const fn = desc.value;
    if (typeof fn !== 'function') continue;
    Object.defineProperty(target, op, {
      ...desc,
      value: function guarded(this: unknown, ...args: unknown[]) {
        try {
          if (args.length > 0) args[0] = readArgument(args[0]);
          return fn.apply(target, args);
        } catch (e) {
          // (addEventListener's function is a listener, not an answer: it hears nothing of this)
          const callback = LISTENING_OPERATIONS.has(op)
            ? undefined
            : ([...args].reverse().find((a) => typeof a === 'function') as Callback<unknown> | undefined);
          fail(page, op, `its arguments could not be read (${describeError(e)})`, callback);
          return fallbacks[op]?.();
        }
      },
    });
  }
  return target;
}

/**
 * A page's argument as a plain copy: a record's own enumerable members, and the lists and records
 * directly inside it (buttons, style, list), copied once; anything deeper, and values that are not
 * plain records or lists (dates, blobs, functions), are passed on as they are. Throws when the
 * argument cannot be read; works across realms (a page's objects come from its own window).
 */
export function readArgument(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const list = Array.from(value as unknown[]);
    return depth < 1 ? list.map((v) => readArgument(v, depth + 1)) : list;
  }
  if (Object.prototype.toString.call(value) !== '[object Object]') return value;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const member = (value as Record<string, unknown>)[key];
    copy[key] = depth < 1 ? readArgument(member, depth + 1) : member;
  }
  return copy;
}

function describeError(e: unknown): string {
  try {
    return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  } catch {
    return 'an unreadable error';
  }
}
