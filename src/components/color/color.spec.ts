/*
 * Checks the colour directive and the contrast helpers behind it. A host component renders the
 * directive on a plain div, so the tests can read back the `color` property and the custom
 * properties it writes. The contrast tests call the functions directly, first on fixed
 * backgrounds, then on a sweep of colours.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppColorDirective, colorChannels, contrastRatio, contrastText } from './color';

@Component({
  imports: [AppColorDirective],
  template: `<div [appColor]="color"></div>`,
})
class Host {
  color: string | null = null;
}

describe('AppColorDirective', () => {
  function render(color: string | null) {
    const fixture = TestBed.createComponent(Host);
    // Set before the first detectChanges, which passes it to the directive and runs its effect.
    fixture.componentInstance.color = color;
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('div') as HTMLElement & { color?: string };
  }

  it.each([
    ['a theme name goes to Ionic', 'secondary', 'secondary', ''],
    ['a hex colour becomes the background', '#1976d2', undefined, '#1976d2'],
    ['a short hex colour too', '#fff', undefined, '#fff'],
    ['anything else is ignored', 'red; background: url(x)', undefined, ''],
    ['nothing means no colour', null, undefined, ''],
  ])('%s', (_name, input, color, background) => {
    const el = render(input);
    expect(el.color).toBe(color);
    // An unset custom property reads as '', so the rows with '' also prove that no background was
    // written.
    expect(el.style.getPropertyValue('--background')).toBe(background);
  });

  it.each([
    ['#1976d2', '#ffffff'],
    ['#ffee58', '#1f1f1f'],
    // The event pink: white reads at 2.9:1 only, dark text at 5.7:1.
    ['rgb(250, 104, 119)', '#1f1f1f'],
    ['rgb(56,125,99)', '#ffffff'],
    // Neither soft text reaches 4.5:1 on this grey; black does.
    ['#777', '#000000'],
    ['#888', '#1f1f1f'],
    ['not a colour', '#ffffff'],
  ])('text on %s is %s', (background, text) => expect(contrastText(background)).toBe(text));

  it('always reaches 4.5:1 with one of its two texts', () => {
    // Steps of 5 give 52 values of v, so 156 checks over greys, mixed tones and red to yellow.
    for (let v = 0; v <= 255; v += 5) {
      for (const channels of [[v, v, v], [v, 255 - v, 128], [255, v, 0]] as [number, number, number][]) {
        const text = colorChannels(contrastText(`rgb(${channels.join(',')})`))!;
        expect(contrastRatio(channels, text)).toBeGreaterThanOrEqual(4.5);
      }
    }
  });
});
