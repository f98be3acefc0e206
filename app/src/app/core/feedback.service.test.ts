import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { FeedbackService } from './feedback.service';
import { Overlays } from './overlays';
import { settle } from '../testing/fakes';

/** Lets the next frame be drawn, then pending work run. */
async function afterFrame(): Promise<void> {
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  await settle();
}

function fakeOverlay() {
  const el = {
    presented: false,
    removed: false,
    present: vi.fn(async () => {
      el.presented = true;
    }),
    dismiss: vi.fn(async () => {
      const was = el.presented;
      el.presented = false;
      return was;
    }),
    remove: vi.fn(() => {
      el.removed = true;
    }),
  };
  return el;
}

type Overlay = ReturnType<typeof fakeOverlay>;

function fakeController() {
  const created: { options: Record<string, unknown>; el: Overlay }[] = [];
  let hold: Promise<void> | null = null;
  return {
    created,
    /** Makes the next create() wait until the returned release function is called. */
    holdNextCreate() {
      let release!: () => void;
      hold = new Promise<void>((r) => (release = r));
      return release;
    },
    create: vi.fn(async (options: Record<string, unknown>) => {
      const wait = hold;
      hold = null;
      if (wait) await wait;
      const el = fakeOverlay();
      created.push({ options, el });
      return el;
    }),
    getTop: vi.fn(async () => undefined),
  };
}

describe('FeedbackService', () => {
  let loadings: ReturnType<typeof fakeController>;
  let alerts: ReturnType<typeof fakeController>;
  let feedback: FeedbackService;

  beforeEach(() => {
    loadings = fakeController();
    alerts = fakeController();
    TestBed.configureTestingModule({
      providers: [
        FeedbackService,
        { provide: LoadingController, useValue: loadings },
        { provide: AlertController, useValue: alerts },
      ],
    });
    feedback = TestBed.inject(FeedbackService);
  });

  afterEach(() => {
    vi.useRealTimers();
    document.querySelectorAll('.app-toasts, app-alert').forEach((e) => e.remove());
  });

  /** The toasts showing now, by the stack (position) they are in. */
  function shownToasts(): { text: string | null; position: string }[] {
    return [...document.querySelectorAll('app-toast')].map((t) => ({
      text: t.textContent,
      position: t.parentElement!.className.replace(/.*app-toasts-/, ''),
    }));
  }

  it.each([
    [undefined, 'middle'],
    ['', 'middle'],
    ['middle', 'middle'],
    ['bottom', 'bottom'],
  ] as const)('shows a 3 s toast for position %j at %s, with nothing to download', (position, shown) => {
    vi.useFakeTimers();
    feedback.showToast('已复制', position);
    expect(shownToasts()).toEqual([{ text: '已复制', position: shown }]);
    expect(document.querySelector('app-toast')!.getAttribute('role')).toBe('status');
    vi.advanceTimersByTime(2999);
    expect(shownToasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shownToasts()).toEqual([]);
  });

  it('shows a text that is already showing once, kept up for the full time from the last call', () => {
    vi.useFakeTimers();
    feedback.showToast('HTTP error: 0, ');
    vi.advanceTimersByTime(2000);
    feedback.showToast('HTTP error: 0, ');
    feedback.showToast('已复制');
    expect(shownToasts().map((t) => t.text)).toEqual(['HTTP error: 0, ', '已复制']);
    vi.advanceTimersByTime(2999);
    expect(shownToasts()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(shownToasts()).toEqual([]);
  });

  it.each([
    [['内容'], { header: '信息', subHeader: '内容', buttons: ['确认'] }],
    [['内容', '', ''], { header: '信息', subHeader: '内容', buttons: ['确认'] }],
    [['内容', '系统消息', '好的'], { header: '系统消息', subHeader: '内容', buttons: ['好的'] }],
  ] as const)('shows an alert for %j', async (args, options) => {
    feedback.showAlert(...(args as unknown as [string, string?, string?]));
    await settle();
    expect(alerts.created[0].options).toEqual(options);
    expect(alerts.created[0].el.present).toHaveBeenCalled();
    expect(document.querySelector('app-alert')).toBeNull();
  });

  it("draws the alert itself where Ionic's cannot be fetched; its button, a tap beside it or Escape closes it", async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(TestBed.inject(Overlays), 'alerts').mockRejectedValue(
      new TypeError('Failed to fetch dynamically imported module: http://localhost/chunk-ALERT.js'),
    );
    for (const close of ['button', '.app-alert-backdrop', 'Escape']) {
      feedback.showAlert('登录系统后才能分享', '', '');
      await settle();
      const alert = document.querySelector('app-alert')!;
      expect(alert.getAttribute('role')).toBe('alertdialog');
      expect(document.getElementById(alert.getAttribute('aria-labelledby')!)!.textContent).toBe('信息');
      expect(document.getElementById(alert.getAttribute('aria-describedby')!)!.textContent).toBe('登录系统后才能分享');
      expect(alert.querySelector('button')!.textContent).toBe('确认');
      expect(document.activeElement).toBe(alert.querySelector('button'));
      if (close === 'Escape') alert.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      else alert.querySelector<HTMLElement>(close)!.click();
      expect(document.querySelector('app-alert')).toBeNull();
    }
  });

  it('closes every loading indicator through any handle', async () => {
    const first = feedback.showLoading('加载详情');
    feedback.showLoading('');
    await settle();
    expect(loadings.created.map((c) => c.options['message'])).toEqual(['加载详情', undefined]);
    expect(loadings.created.every((c) => c.el.presented)).toBe(true);
    await first.dismissAll();
    expect(loadings.created.every((c) => !c.el.presented)).toBe(true);
  });

  it('closes an indicator that is still being created and never shows it', async () => {
    const release = loadings.holdNextCreate();
    const handle = feedback.showLoading('登录中...');
    const closing = handle.dismissAll();
    release();
    await closing;
    await settle();
    const el = loadings.created[0].el;
    expect(el.present).not.toHaveBeenCalled();
    expect(el.removed).toBe(true);
  });

  it('leaves an indicator opened after dismissAll alone', async () => {
    const handle = feedback.showLoading('a');
    await handle.dismissAll();
    feedback.showLoading('b');
    await settle();
    expect(loadings.created[1].el.presented).toBe(true);
  });
  describe('deferred', () => {
    it('creates the indicator only after the next frame', async () => {
      feedback.showLoading('', { deferred: true });
      await settle();
      expect(loadings.create).not.toHaveBeenCalled();
      await afterFrame();
      expect(loadings.created[0].el.presented).toBe(true);
    });

    it('where the page reports free moments, waits after the frame for the first one', async () => {
      let idle: (() => void) | undefined;
      vi.stubGlobal('requestIdleCallback', (callback: () => void) => (idle = callback));
      try {
        feedback.showLoading('', { deferred: true });
        await afterFrame();
        expect(loadings.create).not.toHaveBeenCalled();
        idle!();
        await settle();
        expect(loadings.created[0].el.presented).toBe(true);
      } finally {
        vi.unstubAllGlobals();
      }
    });

    it('never creates an indicator closed before its moment, nor asks for its code', async () => {
      const asked = vi.spyOn(TestBed.inject(Overlays), 'loadings');
      await feedback.showLoading('', { deferred: true }).dismissAll();
      await afterFrame();
      expect(asked).not.toHaveBeenCalled();
      expect(loadings.create).not.toHaveBeenCalled();
      // Once one has been shown, a later close still looks for any that is up.
      feedback.showLoading('加载详情');
      await settle();
      await feedback.showLoading('', { deferred: true }).dismissAll();
      expect(loadings.getTop).toHaveBeenCalled();
      expect(loadings.created[0].el.presented).toBe(false);
    });
  });
});
