/**
 * Deployment settings of a release build (`npm run build:release`). Every value
 * that differs between deployments lives here and is read through the
 * configuration records in `src/core/config.ts`. The demo build
 * (`npm run build`) swaps in `environment.demo.ts`, which has the same members.
 *
 * An empty `apiBase` means "the origin the app was served from".
 */
export const environment = {
  production: true,
  apiBase: '',
  apiClientId: 'vellumar-2018-app',
  apiToken: '$2y$10$Vq0uU8o6FJmQmG4Q2JxqIuJ3m5rDqk3N6K1d7u8xZl7bq1q2r3s4t',
  analyticsId: 'UA-00000000-1',
  pushSenderId: '000000000000',
  /** The release of the content this bundle carries; a hot update must name a newer one. */
  release: '1.0.0',
  /** Where the hot-update description is read; relative addresses hang from the app's own origin. */
  hotUpdateUrl: 'hot-update/chcp.json',
  /**
   * Base64 SPKI of the ECDSA P-256 key (or "ed25519:" + an Ed25519 key) that signs
   * update manifests. A release trusts no key from this repository: hot updates
   * stay off until the deployment writes the public half of its own key here.
   */
  hotUpdatePublicKey: '',
  /**
   * Whether attendees may arrange meetings (the chat's meeting prompt): on only
   * where the deployment runs the meeting service.
   */
  meeting: false,
  /** The platform maker's web site; its privacy policy lies under "/privacypolicy/". */
  platformSite: 'https://www.kestrelune.example',
  realtimeUrl: '',
  /**
   * Map tiles, as a "{z}/{x}/{y}" address template. Empty: maps draw their pins,
   * lines and shapes on a plain background (the offline demo, the tests).
   */
  tileUrl: '',
  /**
   * The routing service, answering "/route/v1/{profile}/{lng},{lat};{lng},{lat}"
   * (profiles "foot" and "driving"); an address beginning with "/" hangs from
   * the API root. Empty: no route is ever found.
   */
  routingUrl: '',
  /**
   * A routing service serves one profile and ignores the profile named in the
   * path, so each travel mode may have a service of its own, in the same form.
   * Empty: `routingUrl` serves walking and driving; public transport has no route.
   */
  routingUrlWalking: '',
  routingUrlDriving: '',
  routingUrlTransit: '',
  soundcloudApi: '',
  soundcloudClientId: 'demo-client',
};
