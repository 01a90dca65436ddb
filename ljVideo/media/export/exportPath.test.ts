/*
 * Checks how an export's way of filtering is chosen: first what the page's query string asks for,
 * then what the plan allows, with the kernel as the default.
 */
import { describe, expect, it } from 'vitest';
import { exportFilterFromQuery, exportFilterPath } from './exportPath.ts';
import { kernelPlan } from './kernel/kernelPlan.ts';

describe('exportFilterFromQuery', () => {
  // The value is matched exactly, so upper case or an empty value counts as no request.
  it.each([
    ['?exportFilter=surface', 'surface'],
    ['?renderer=webgl2&exportFilter=kernel', 'kernel'],
    ['?exportFilter=SURFACE', undefined],
    ['?exportFilter=', undefined],
    ['', undefined],
  ] as const)('%s asks for %s', (search, way) => {
    expect(exportFilterFromQuery(search)).toBe(way);
  });
});

describe('exportFilterPath', () => {
  const colour = kernelPlan('saturate(150%)');
  // The missing plan is tested before the request, so asking for the kernel cannot force it.
  it('without a plan only the surface can filter, whatever is asked', () => {
    expect(exportFilterPath(undefined, 'kernel')).toBe('surface');
  });
  it('a way asked for is taken', () => {
    expect(exportFilterPath(colour, 'surface')).toBe('surface');
    expect(exportFilterPath(colour, 'kernel')).toBe('kernel');
  });
  // Measured against the surface in the same runs, the kernel is the faster at 720p and 1080p
  // with the blur as well.
  it.each(['saturate(150%)', 'brightness(120%) blur(2px) opacity(90%)'])('%s takes the kernel', (filter) => {
    expect(exportFilterPath(kernelPlan(filter), undefined)).toBe('kernel');
  });
});
