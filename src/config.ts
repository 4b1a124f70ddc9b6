// Every address, key and id the app needs from its deployment. Values come from VITE_* variables
// (.env.example lists each with the stand-in's value); nothing here is built into the code.
// each value is read by its own name, so the build writes in that value alone rather than the
// whole table of variables
function text(v: unknown, fallback = ''): string {
  return typeof v === 'string' ? v : fallback
}

/** An address given as a path ("/") is on the origin the app is served from (the stand-in's port). */
export function onThisOrigin(v: string): string {
  if (!v.startsWith('/') || v.startsWith('//')) return v
  const origin = globalThis.location?.origin
  if (!origin || origin === 'null') return v
  return v === '/' ? origin : origin + v
}

export const config = {
  /** Backend base address, without a trailing "/". The stand-in serves it at "/api". */
  baseUrl: text(import.meta.env.VITE_BASE_URL, '/api').replace(/\/+$/, ''),
  /** The service's web site (goods card links). */
  siteUrl: text(import.meta.env.VITE_SITE_URL),
  /** The service's mobile web site (share links, one-click login agreement pages). */
  mobileSiteUrl: text(import.meta.env.VITE_MOBILE_SITE_URL),
  /** Official site address shown on the security centre. */
  officialSiteUrl: onThisOrigin(text(import.meta.env.VITE_OFFICIAL_SITE_URL)),
  /** Hosted IM service: application key ("org#app"); empty means the stand-in IM relay is used. */
  imAppKey: text(import.meta.env.VITE_IM_APP_KEY),
  imUrl: text(import.meta.env.VITE_IM_URL),
  imApiUrl: text(import.meta.env.VITE_IM_API_URL),
  /** The stand-in IM relay (WebSocket address or a path on this origin). */
  imRelayUrl: text(import.meta.env.VITE_IM_RELAY_URL, '/im'),
  /** Cloud-function space. */
  cloudSpaceId: text(import.meta.env.VITE_CLOUD_SPACE_ID),
  cloudClientSecret: text(import.meta.env.VITE_CLOUD_CLIENT_SECRET),
  cloudEndpoint: text(import.meta.env.VITE_CLOUD_ENDPOINT, '/api/cloud'),
  /** A push relay to listen to where the platform has no push service (the stand-in serves "/push"). */
  pushRelayUrl: text(import.meta.env.VITE_PUSH_RELAY_URL),
  /** Share ids of WeChat and QQ. */
  wechatAppId: text(import.meta.env.VITE_WECHAT_APP_ID),
  qqAppId: text(import.meta.env.VITE_QQ_APP_ID),
  /** The complaint hotline shown in the notes on dealer recycling. */
  complaintHotline: text(import.meta.env.VITE_COMPLAINT_HOTLINE),
  /** The merchant back office, opened on a computer (shown on the shop entrance). */
  merchantAdminUrl: text(import.meta.env.VITE_MERCHANT_ADMIN_URL),
  /** Settings page: where account-deletion requests are mailed, and the legal footer. */
  accountDeletionEmail: text(import.meta.env.VITE_ACCOUNT_DELETION_EMAIL),
  footerRights: text(import.meta.env.VITE_FOOTER_RIGHTS),
  footerStatement: text(import.meta.env.VITE_FOOTER_STATEMENT),
  icpText: text(import.meta.env.VITE_ICP_TEXT),
  /** The government's record-query site the ICP number links to (http or https). */
  icpUrl: text(import.meta.env.VITE_ICP_URL),
  /** The image server (the AI appraiser's logo, the default option picture, the app QR code, the share
   * logo), without a trailing "/". It must answer cross-origin requests: the result poster draws them. */
  imageServerUrl: text(import.meta.env.VITE_IMAGE_SERVER_URL).replace(/\/+$/, ''),
} as const

export type AppConfigValues = typeof config
