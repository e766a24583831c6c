import { Pipe, PipeTransform } from '@angular/core';
import { iconName } from '../icons';

/** `<ion-icon [name]="'ios-bookmark' | icon">`: resolves the app's icon names through the alias table. */
@Pipe({ name: 'icon' })
export class IconPipe implements PipeTransform {
  transform(name: string | null | undefined): string {
    return iconName(name);
  }
}
