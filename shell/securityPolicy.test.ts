import { describe, expect, it } from 'vitest';
import { readConfig } from './config.ts';
import { contentSecurityPolicy } from './securityPolicy.ts';

const directives = (policy: string) =>
  new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));

describe('the content policy', () => {
  it('lets in only our origin and the default outside video site', () => {
    const p = directives(contentSecurityPolicy(readConfig({})));
    expect(p.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(p.get('worker-src')).toEqual(["'self'"]);
    expect(p.get('frame-src')).toEqual(["'self'", 'https://video.example.com']);
    expect(p.get('img-src')).toEqual(["'self'", 'https://video.example.com', 'blob:', 'data:']);
    expect(p.get('media-src')).toEqual(["'self'", 'https://video.example.com', 'blob:', 'data:']);
    expect(p.get('frame-ancestors')).toEqual(["'self'"]);
    expect(p.get('object-src')).toEqual(["'none'"]);
    expect(p.has('report-uri')).toBe(false);
  });

  it('follows a build for other hosts, each host once, paths on our origin adding none', () => {
    const config = readConfig({
      VITE_GAME_VIDEO_HOST: 'https://v.example.net',
      VITE_QUALITY_VIDEO_HOST: 'https://v.example.net/',
      VITE_COVER_HOST: 'https://img.example.net:8443',
      VITE_PIXEL_DRAWING_HOST: 'https://draw.example.org',
      VITE_BACK_ICON_URL: '/media/ui/back.png',
    });
    const p = directives(contentSecurityPolicy(config));
    const hosts = [
      'https://v.example.net',
      'https://img.example.net:8443',
      'https://video.example.com',
      'https://draw.example.org',
    ];
    for (const d of ['img-src', 'media-src', 'connect-src'])
      expect(p.get(d)).toEqual(["'self'", ...hosts, 'blob:', 'data:']);
    expect(p.get('frame-src')).toEqual(["'self'", ...hosts]);
    // Hosts never become script sources.
    expect(p.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it.each([
    [
      'both set',
      { VITE_ANALYTICS_SCRIPT_URL: 'https://stats.example.com/s.js', VITE_ANALYTICS_SITE_ID: 'a'.repeat(32) },
      true,
    ],
    ['no site id', { VITE_ANALYTICS_SCRIPT_URL: 'https://stats.example.com/s.js' }, false],
  ])('the analytics script host is a script source only when analytics is on (%s)', (_, vars, on) => {
    const p = directives(contentSecurityPolicy(readConfig(vars)));
    expect(p.get('script-src')?.includes('https://stats.example.com')).toBe(on);
  });

  it('names the report address when one is given', () => {
    expect(contentSecurityPolicy(readConfig({}), '/r')).toMatch(/; report-uri \/r$/);
  });
});
