import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LazyPicture } from './lazy-picture.directive';

/** Stands in for the browser's observer: the test says which elements are near. */
class FakeObserver {
  static all: FakeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this);
  }
  observe(el: Element): void {
    this.watched.add(el);
  }
  unobserve(el: Element): void {
    this.watched.delete(el);
  }
  disconnect(): void {
    this.watched.clear();
  }
  report(changes: [Element, boolean][]): void {
    const entries = changes.map(
      ([target, isIntersecting]) => ({ target, isIntersecting }) as IntersectionObserverEntry,
    );
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

@Component({
  imports: [LazyPicture],
  template: `@for (url of urls(); track $index) {
    <img [lazyPicture]="url" width="120" height="120" alt="" />
  }`,
})
class Host {
  readonly urls = signal<string[]>([]);
}

describe('LazyPicture', () => {
  let fixture: ComponentFixture<Host>;

  function render(urls: string[]): HTMLImageElement[] {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(Host);
    fixture.componentInstance.urls.set(urls);
    fixture.detectChanges();
    return images();
  }
  const images = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('img'));
  const observer = () => {
    expect(FakeObserver.all).toHaveLength(1);
    return FakeObserver.all[0];
  };
  const near = (img: HTMLImageElement, isNear: boolean) => observer().report([[img, isNear]]);
  const finished = (img: HTMLImageElement, done: boolean) =>
    Object.defineProperty(img, 'complete', { configurable: true, get: () => done || !img.hasAttribute('src') });

  beforeEach(() => {
    FakeObserver.all = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('sets the address only while near the screen, and takes an unfinished one away when it leaves', () => {
    const [img] = render(['/p/1.png']);
    expect(img.hasAttribute('src')).toBe(false);
    near(img, true);
    expect(img.getAttribute('src')).toBe('/p/1.png');
    finished(img, false);
    near(img, false);
    expect(img.hasAttribute('src')).toBe(false);
    near(img, true);
    expect(img.getAttribute('src')).toBe('/p/1.png');
  });

  it('keeps a finished picture when it leaves the screen', () => {
    const [img] = render(['/p/1.png']);
    near(img, true);
    finished(img, true);
    near(img, false);
    expect(img.getAttribute('src')).toBe('/p/1.png');
  });

  it('follows a new address: at once when near, and drops the old picture when not', () => {
    const [first, second] = render(['/p/1.png', '/p/2.png']);
    near(first, true);
    near(second, true);
    finished(first, true);
    finished(second, true);
    near(second, false);
    fixture.componentInstance.urls.set(['/p/3.png', '/p/4.png']);
    fixture.detectChanges();
    expect(first.getAttribute('src')).toBe('/p/3.png');
    expect(second.hasAttribute('src')).toBe(false);
    near(second, true);
    expect(second.getAttribute('src')).toBe('/p/4.png');
    fixture.componentInstance.urls.set(['', '/p/4.png']);
    fixture.detectChanges();
    expect(first.hasAttribute('src')).toBe(false);
  });

  it('watches every picture with one observer, a screen around, the last entry of a batch winning', () => {
    const imgs = render(['/p/1.png', '/p/2.png', '/p/3.png']);
    const shared = observer();
    expect(shared.watched).toEqual(new Set(imgs));
    expect(shared.options).toMatchObject({ rootMargin: '100% 0px', scrollMargin: '100% 0px' });
    shared.report([
      [imgs[0], true],
      [imgs[1], true],
      [imgs[0], false],
    ]);
    expect(imgs.map((img) => img.getAttribute('src'))).toEqual([null, '/p/2.png', null]);
    // Pictures that go away are no longer watched.
    fixture.componentInstance.urls.set(['/p/1.png']);
    fixture.detectChanges();
    expect(shared.watched).toEqual(new Set([imgs[0]]));
    fixture.destroy();
    expect(shared.watched.size).toBe(0);
  });

  it('shows pictures at once where the browser has no observer', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const imgs = render(['/p/1.png', '/p/2.png']);
    expect(imgs.map((img) => img.getAttribute('src'))).toEqual(['/p/1.png', '/p/2.png']);
  });
});
