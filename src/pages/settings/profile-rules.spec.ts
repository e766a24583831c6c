/*
 * Pins down the pure functions behind the settings page with plain objects, without Angular or
 * fakes. The cases follow a profile from the merge of a loaded record, through the heading,
 * picture and switches read from it, to the body sent on saving. The edge cases matter most here:
 * empty names, flags the record leaves out, and keys that must not be merged.
 */
import { displayName, layOver, pictureOf, saveBody, startingProfile, switchesOf } from './profile-rules';

describe('profile rules', () => {
  it('lays custom fields first, then top-level members, and takes the last media entry', () => {
    const media = [{ files: { variations: { small: 'old.jpg' } } }, { files: { variations: { small: 'new.jpg' } } }];
    // `city` is first written as `Custom` and then overwritten by `Top`, while `company` has no
    // top-level rival and stays. The computed `['__proto__']` makes a real own key, which the
    // plain literal form would not, so the copy loop does meet it.
    const p = layOver(startingProfile(), { id: 7, city: 'Top', customFields: { city: 'Custom', company: 'Acme', ['__proto__']: { x: 1 } }, media });
    expect(p).toMatchObject({ id: 7, city: 'Top', company: 'Acme', media: media[1], customFields: { city: 'Custom' } });
    expect(({} as Record<string, unknown>)['x']).toBeUndefined();
    expect(pictureOf(p)).toBe('new.jpg');
    expect(pictureOf({ ...p, image: { small: 'upload.jpg' } })).toBe('upload.jpg');
    expect(pictureOf(startingProfile())).toBeNull();
    // A failed read (an empty list) changes nothing.
    expect(layOver(p, [])).toEqual(p);
  });

  // The separating space is added even when a part is missing, hence `Ann ` with a trailing space
  // and a lone space for an empty profile.
  it.each([
    [{ fullName: 'Demo Visitor', firstName: 'D', lastName: 'V' }, 'Demo Visitor'],
    [{ fullName: '', firstName: 'Ann', lastName: 'Lee' }, 'Ann Lee'],
    [{ firstName: 'Ann' }, 'Ann '],
    [{}, ' '],
  ])('the heading of %j is %j', (profile, heading) => {
    expect(displayName(profile)).toBe(heading);
  });

  // Null means the record does not say, which differs from off: only a null at the top level lets
  // the custom fields answer.
  it.each([
    ['missing', {}, null],
    ['on at the top', { networkingEnabled: true }, true],
    ['off in the custom fields', { customFields: { networkingEnabled: false } }, false],
    ['1 as text', { customFields: { networkingEnabled: '1' } }, true],
    ['"false" as text', { networkingEnabled: 'false' }, false],
    ['null', { networkingEnabled: null }, null],
  ])('a networking flag %s reads as %s', (_name, record, said) => {
    expect(switchesOf(record).networking).toBe(said);
  });

  it('saves the language and only the switches the record named or the user switched', () => {
    // `ccNumber` stands for a member the page does not edit; the exact `toEqual` fails if it slips
    // into the body.
    const profile = { ...startingProfile(), id: 9001, firstName: 'Demo', ccNumber: 'never' };
    expect(saveBody(profile, 'et', { value: true, known: false }, { value: false, known: true })).toEqual({
      id: 9001,
      language: 'et',
      attendeeNotificationsEnabled: false,
    });
    // `known` decides, not the value: a known false is sent and an unknown true is left out.
    expect(saveBody(startingProfile(), 'en', { value: false, known: true }, { value: true, known: false })).toEqual({
      id: null,
      language: 'en',
      networkingEnabled: false,
    });
  });
});
