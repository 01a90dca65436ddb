import { EXPORT_MESSAGES, type ExportFailureKind } from './exportMessages.ts';

/** Why an export ended without a file; `message` is the Chinese text the user is shown. */
export class ExportError extends Error {
  constructor(
    readonly kind: ExportFailureKind | 'cancelled',
    readonly cause?: unknown,
  ) {
    super(kind === 'cancelled' ? '已取消导出' : EXPORT_MESSAGES[kind]);
    this.name = 'ExportError';
  }
}

/** A storage refusal as browsers report it: a quota error, under its name or its legacy code. */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || code === 22;
}
