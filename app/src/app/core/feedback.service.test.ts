import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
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
  let toasts: ReturnType<typeof fakeController>;
  let loadings: ReturnType<typeof fakeController>;
  let alerts: ReturnType<typeof fakeController>;
  let feedback: FeedbackService;

  beforeEach(() => {
    toasts = fakeController();
    loadings = fakeController();
    alerts = fakeController();
    TestBed.configureTestingModule({
      providers: [
        FeedbackService,
        { provide: ToastController, useValue: toasts },
        { provide: LoadingController, useValue: loadings },
        { provide: AlertController, useValue: alerts },
      ],
    });
    feedback = TestBed.inject(FeedbackService);
  });

  it.each([
    [undefined, 'middle'],
    ['', 'middle'],
    ['middle', 'middle'],
    ['bottom', 'bottom'],
  ] as const)('shows a 3 s toast for position %j at %s', async (position, shown) => {
    feedback.showToast('已复制', position);
    await settle();
    expect(toasts.created[0].options).toEqual({ message: '已复制', duration: 3000, position: shown });
    expect(toasts.created[0].el.present).toHaveBeenCalled();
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
