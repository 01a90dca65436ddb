/**
 * Native modules: the package's module list (modules.json) says which exist; a factory registered
 * under a module's name makes its handle for one page. A declared module without a factory (a
 * companion module no page calls) still gives a handle, with no operations.
 */
import type { NativeModule, ShellApi } from '../types.ts';

export interface ModuleDeclaration {
  name: string;
  class?: string;
  version: string;
}

export interface ModuleContext {
  /** The page document that required the module. */
  page: Window;
  /** That page's own api. */
  api: ShellApi;
  host: ModuleHost;
}

/**
 * What a native module may ask of the shell beyond the page's api: no more than the ad module uses,
 * so that a module cannot reach into the core's windows, store or listeners.
 */
export interface ModuleHost {
  /** Hears app-wide events, as a part of the shell rather than a page. */
  onEvent(name: string, fn: (extra: unknown) => void): void;
  /** Adds to the diagnostics testers read. */
  record(channel: string, data: unknown): void;
  /** The tester setting that makes every module call fail. */
  modulesFail(): boolean;
  /** The element drawn over the whole device (host) or page (standalone). */
  overlay(page: Window): HTMLElement;
}

export type ModuleFactory = (ctx: ModuleContext) => NativeModule;

export interface ModuleRegistry {
  declared(name: string): boolean;
  declaration(name: string): ModuleDeclaration | undefined;
  factory(name: string): ModuleFactory | undefined;
}

export function createModuleRegistry(
  declarations: ModuleDeclaration[],
  factories: Record<string, ModuleFactory>,
): ModuleRegistry {
  const byName = new Map(declarations.map((d) => [d.name, d]));
  return {
    declared: (name) => byName.has(name),
    declaration: (name) => byName.get(name),
    factory: (name) => (byName.has(name) ? factories[name] : undefined),
  };
}

export function createModuleHandle(registry: ModuleRegistry, name: string, ctx: ModuleContext): NativeModule {
  const factory = registry.factory(name);
  const declaration = registry.declaration(name);
  const handle = factory ? factory(ctx) : {};
  return Object.assign(handle, { moduleName: name, version: declaration?.version ?? '' });
}
