// Comment history of an item. The history comes back as a list for most items
// and as a keyed object for some (the platform does both).
export function register(app, ctx) {
  app.get('/v2/message/item/:id', (req, res) => {
    const history = ctx.state.comments.get(String(req.params.id));
    if (!history) return res.json({ response: [] });
    if (!history.keyed) return res.json({ response: history.list });
    const keyed = {};
    for (const { key, value } of history.list) keyed[key] = value;
    res.json({ response: keyed });
  });
}
