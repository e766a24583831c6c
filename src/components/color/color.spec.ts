import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppColorDirective, contrastText } from './color';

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
    expect(el.style.getPropertyValue('--background')).toBe(background);
  });

  it('picks readable text for light and dark backgrounds', () => {
    expect(contrastText('#1976d2')).toBe('#ffffff');
    expect(contrastText('#ffee58')).toBe('#1f1f1f');
  });
});
