/**
 * Deployment settings of the demo build (`npm run build`, what `npm start`
 * serves and the tests use): the app talks to the demo platform. Same members
 * as `environment.ts`, which a release build keeps.
 *
 * An empty `apiBase` means "the origin the app was served from", which is how
 * the demo platform serves both the app and its API.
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
   * update manifests. This one belongs to the demo platform's sample update, whose
   * private half is public: only a demo build may trust it.
   */
  hotUpdatePublicKey:
    'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEJkEkNrOlKuWRQIuph4CILbaRFIgTpVAEgOhVo15iWcsAI9A2abrUHU7Kfpbdz4RstKRa++EahwjZIj+m9kU+/w==',
  /** The demo platform runs the meeting service, so attendees may arrange meetings. */
  meeting: true,
  /** The platform maker's web site; its privacy policy lies under "/privacypolicy/". */
  platformSite: 'https://www.kestrelune.example',
  realtimeUrl: '',
  /** No tiles: the demo runs offline; pins, lines and shapes draw on a plain background. */
  tileUrl: '',
  /** The demo platform's stand-in for the routing service. */
  routingUrl: '/routing',
  /** The stand-in answers every profile itself. */
  routingUrlWalking: '',
  routingUrlDriving: '',
  routingUrlTransit: '',
  soundcloudApi: '',
  soundcloudClientId: 'demo-client',
};
