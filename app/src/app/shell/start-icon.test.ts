import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import * as ionicons from 'ionicons/icons';
import { START_ICONS, StartIcon } from './start-icon';

/** An SVG drawing as comparable data: each element with its attributes, Angular's own left out. */
function shape(node: Element): unknown {
  const attributes = [...node.attributes]
    .filter((a) => !a.name.startsWith('_ng') && a.name !== 'xmlns')
    .map((a) => `${a.name}=${a.value}`)
    .sort();
  return { tag: node.tagName.toLowerCase(), attributes, children: [...node.children].map(shape) };
}

@Component({
  template: `@for (name of names; track name) {
    <ion-icon [startIcon]="name"></ion-icon>
  }`,
  imports: [StartIcon],
})
class AllIcons {
  readonly names = START_ICONS;
}

describe('StartIcon', () => {
  it('draws each icon exactly as the installed ionicons does, hidden from assistive technology', () => {
    const fixture = TestBed.createComponent(AllIcons);
    fixture.detectChanges();
    const hosts = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-icon')];
    expect(hosts).toHaveLength(START_ICONS.length);
    START_ICONS.forEach((name, i) => {
      const key = name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase());
      const data = (ionicons as Record<string, string>)[key];
      const drawn = new DOMParser().parseFromString(data.replace(/^data:image\/svg\+xml;utf8,/, ''), 'image/svg+xml');
      expect({ name, shape: shape(hosts[i].querySelector('svg')!) }).toEqual({
        name,
        shape: shape(drawn.documentElement),
      });
      expect(hosts[i].getAttribute('aria-hidden')).toBe('true');
      expect(hosts[i].hasAttribute('name')).toBe(false);
    });
  });
});
