// The app configuration: the lists the app refills its cache with on a reload.
export function register(app, ctx) {
  app.get('/v2/app/config', (_req, res) => {
    res.json({ response: structuredClone(ctx.data.appConfig) });
  });
}
