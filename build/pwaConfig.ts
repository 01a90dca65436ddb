/**
 * The offline worker's build (vite-plugin-pwa, "injectManifest": our own worker, shell/offline/sw.ts,
 * compiled by the plugin with the list of the package's files put into it) and the web app manifest.
 */
import { VitePWA } from 'vite-plugin-pwa';
import { POLICY_FILE } from '../shell/securityPolicy.ts';

export const APP_MANIFEST = {
  name: '澄影帧率助手',
  short_name: '澄影帧率',
  description: '游戏帧率与画质短视频、视频滤镜、图片工具与创意场景',
  lang: 'zh-CN',
  id: '/index.html',
  start_url: '/index.html',
  scope: '/',
  display: 'standalone' as const,
  orientation: 'portrait' as const,
  // The host's accent and its stage colour (shell/host/host.css).
  theme_color: '#2f6bff',
  background_color: '#e9ecf2',
  icons: [
    { src: '/images/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/images/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/images/app-icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/** Everything the package holds, by extension: documents, code, styles, pictures, the demo clip, configuration. */
const PACKAGE_FILES = ['**/*.{html,js,css,json,webmanifest,png,jpg,jpeg,gif,svg,webp,ico,mp4,woff2,txt}'];

export function offlineWorker(outDir: string) {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'shell/offline',
    filename: 'sw.ts',
    outDir,
    // The host registers the worker itself (shell/offline/register.ts), to show its update prompt.
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: APP_MANIFEST,
    includeManifestIcons: false,
    injectManifest: {
      globDirectory: outDir,
      globPatterns: PACKAGE_FILES,
      // Self-check and benchmark pages never reach a package that has this worker (vite.config.ts).
      // The content policy is the server's to send, not a file the pages read.
      globIgnores: ['**/node_modules/**', 'sw.js', POLICY_FILE],
      // demo.mp4 is the largest file of the package, a few hundred kB.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      rollupFormat: 'es',
    },
  });
}
