import { UuidSource } from './networking';

describe('room ids', () => {
  it('are version 4 UUIDs, all different, across refills of the random buffer', () => {
    const source = new UuidSource();
    const ids = Array.from({ length: 1500 }, () => source.uuid());
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('takes fresh random bytes for every buffer', () => {
    let fills = 0;
    const source = new UuidSource((bytes) => bytes.fill(++fills));
    const first = source.uuid();
    for (let i = 1; i < 512; i++) source.uuid();
    expect(source.uuid()).not.toBe(first);
    expect(fills).toBe(2);
  });
});
