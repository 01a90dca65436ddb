/**
 * Build-time configuration. Every remote host, ad identifier and start-up ad setting lives here, with
 * a local default that the embedded media server answers; override any of them with the matching
 * VITE_* environment variable when building for a real deployment. Nothing secret belongs here.
 */

type Vars = Record<string, string | undefined>;

/**
 * The configuration a set of VITE_* variables gives. The pages read it from the variables the build
 * put in; the build reads it too, for what the server sends with the package (its content policy).
 */
export function readConfig(vars: Vars = {}) {
  const env = (name: string): string | undefined => {
    const value = vars[name];
    return value === undefined || value === '' ? undefined : value;
  };
  const list = (name: string, fallback: string[]): string[] => {
    const raw = env(name);
    return raw ? raw.split(',').map((s) => s.trim()) : fallback;
  };
  return {
    /** Host of the game-news videos ("/chengyingVideo/<n>.mp4"); empty = the app's own origin. */
    gameVideoHost: env('VITE_GAME_VIDEO_HOST') ?? '',
    /** Host of the quality videos ("/avideos/mda-<id>.mp4"); empty = the app's own origin. */
    qualityVideoHost: env('VITE_QUALITY_VIDEO_HOST') ?? '',
    /** Host of the cover pictures; empty = the app's own origin. */
    coverHost: env('VITE_COVER_HOST') ?? '',
    /** Host of the outside video site whose "/v?vid=" pages the catalogue links to. */
    videoPageHost: env('VITE_VIDEO_PAGE_HOST') ?? 'https://video.example.com',
    /** Navigation bar back icon. */
    backIconUrl: env('VITE_BACK_ICON_URL') ?? '/media/ui/back.png',
    /** User card background and default avatar. */
    userCardBackgroundUrl: env('VITE_USER_CARD_BG_URL') ?? '/media/ui/user-card-bg.jpg',
    defaultAvatarUrl: env('VITE_DEFAULT_AVATAR_URL') ?? '/media/ui/avatar.png',
    /**
     * The remote pixel-drawing page opened in the window app_info: its host (empty = the app's own
     * origin, where the embedded server answers with a stand-in) and its fixed path and route.
     */
    pixelDrawingUrl: `${(env('VITE_PIXEL_DRAWING_HOST') ?? '').replace(/\/+$/, '')}/gezihui/#/pages/pixdraw/pixdraw`,
    /** The particle page's outside analytics script and site id (32 hex digits); off unless both are set. */
    analyticsScriptUrl: env('VITE_ANALYTICS_SCRIPT_URL') ?? '',
    analyticsSiteId: env('VITE_ANALYTICS_SITE_ID') ?? '',
    /** Ad module identifiers used by the feed-ad frame page. */
    adAppId: env('VITE_AD_APP_ID') ?? '5431287',
    feedAdPosId: env('VITE_FEED_AD_POS_ID') ?? '956214873',
    adDeviceId: env('VITE_AD_DEVICE_ID') ?? '3f6c2a9e-8b1d-4e7f-a5c3-0d9b7e2f1a64',
    /** Stored by the start-up step: entry 2 is the full-screen ad placement, entry 6 the gate number. */
    appids: list('VITE_APPIDS', [
      '5431287',
      'A6093417256381049275',
      '958302146',
      '956214873',
      '0',
      '0',
      '150',
    ]),
    /** Stored by the start-up step: a true value asks for full-screen video ads. */
    showcpmore: (env('VITE_SHOWCPMORE') ?? 'true') === 'true',
  } as const;
}

export const config = readConfig((import.meta.env as Vars | undefined) ?? {});

export type AppConfig = typeof config;
