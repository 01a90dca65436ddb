import { EXPORT_MESSAGES, type ExportFailureKind } from './exportPlan.ts';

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
