import { ErrorHandler, provideBrowserGlobalErrorListeners } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppErrorHandler } from './app-error-handler';
import { FeedbackService } from './feedback.service';
import { Overlays } from './overlays';
import { PlainOverlays } from './plain-overlays';
import { settle } from '../testing/fakes';

const IMPORT_FAILED = 'Failed to fetch dynamically imported module: http://localhost/chunk-ABCDEF.js';

function unhandledRejection(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
}

describe('AppErrorHandler', () => {
  let showToast: ReturnType<typeof vi.fn>;
  let handler: ErrorHandler;

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    showToast = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideBrowserGlobalErrorListeners(),
        { provide: FeedbackService, useValue: { showToast } },
        { provide: ErrorHandler, useClass: AppErrorHandler },
      ],
    });
    handler = TestBed.inject(ErrorHandler);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['an envelope error with details', { message: '提现失败', details: '余额不足' }, '余额不足'],
    ['an envelope error with empty details', { message: '提现失败', details: '' }, '提现失败'],
    [
      'the default error record',
      { message: 'An error has occurred!', details: 'Error details were not sent by server.' },
      'Error details were not sent by server.',
    ],
    [
      'a client error record',
      { message: 'An unexpected server error occurred.', status: 201, isSwaggerException: true },
      'An unexpected server error occurred.',
    ],
    [
      'a missing argument',
      new Error("The parameter 'maxResultCount' must be defined and cannot be null."),
      "The parameter 'maxResultCount' must be defined and cannot be null.",
    ],
    [
      'a fault of the app',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      "Cannot read properties of undefined (reading 'id')",
    ],
    ['the transport failure text', 'HTTP error: 0, ', 'HTTP error: 0, '],
    ['a piece of code that could not be fetched', new TypeError(IMPORT_FAILED), 'HTTP error: 0, '],
    [
      'an error raised for such a piece',
      new Error('The menu is not at hand', { cause: new TypeError('Importing a module script failed.') }),
      'HTTP error: 0, ',
    ],
  ])('shows %s in the middle', (_case, error, text) => {
    handler.handleError(error);
    expect(showToast).toHaveBeenCalledExactlyOnceWith(text, 'middle');
    expect(console.debug).toHaveBeenCalled();
  });

  it.each([[null], [undefined], [''], [{}], [42]])('logs %j but raises no empty toast', (error) => {
    handler.handleError(error);
    expect(console.debug).toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('shows the same error object once, however often it arrives', () => {
    const error = { message: '提现失败', details: '余额不足' };
    handler.handleError(error);
    window.dispatchEvent(unhandledRejection(error));
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  it('only logs an error raised while an error is being shown', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    showToast.mockImplementationOnce(() => handler.handleError(new Error('raised while showing')));
    handler.handleError(new Error('first'));
    expect(showToast).toHaveBeenCalledExactlyOnceWith('first', 'middle');
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('while showing'), expect.any(Error));
  });

  it('receives unhandled promise rejections and window errors through the global listeners', () => {
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: { message: '未登录', details: '' },
    });
    window.dispatchEvent(rejection);
    expect(showToast).toHaveBeenCalledWith('未登录', 'middle');

    window.dispatchEvent(new ErrorEvent('error', { error: new Error('boom'), cancelable: true }));
    expect(showToast).toHaveBeenLastCalledWith('boom', 'middle');
  });
});

describe('AppErrorHandler with the real feedback, when no overlay code can be fetched', () => {
  let handleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const unreachable = () => Promise.reject(new TypeError(IMPORT_FAILED));
    TestBed.configureTestingModule({
      providers: [
        provideBrowserGlobalErrorListeners(),
        FeedbackService,
        { provide: Overlays, useValue: { alerts: unreachable, loadings: unreachable, loadingsAskedFor: () => false } },
        { provide: ErrorHandler, useClass: AppErrorHandler },
      ],
    });
    handleError = vi.spyOn(TestBed.inject(ErrorHandler), 'handleError');
  });

  afterEach(() => {
    vi.restoreAllMocks();
    document.querySelectorAll('.app-toasts, app-alert').forEach((e) => e.remove());
  });

  it('shows a failed request as a toast at once, and nothing comes back to the handler', async () => {
    const feedback = TestBed.inject(FeedbackService);
    window.dispatchEvent(unhandledRejection('HTTP error: 0, '));
    const received = handleError.mock.calls.length;
    expect(received).toBeGreaterThan(0);
    expect([...document.querySelectorAll('app-toast')].map((t) => t.textContent)).toEqual(['HTTP error: 0, ']);
    // The loading indicator and the alert, whose code cannot come either, raise nothing of their own.
    void feedback.showLoading('').dismissAll();
    feedback.showAlert('请先安装拼多多APP。');
    await settle();
    expect(document.querySelector('app-alert')?.textContent).toContain('请先安装拼多多APP。');
    expect(handleError).toHaveBeenCalledTimes(received);
  });

  it('logs a toast that cannot be drawn and does not call itself again', async () => {
    vi.spyOn(TestBed.inject(PlainOverlays), 'toast').mockImplementation(() => {
      throw new TypeError(IMPORT_FAILED);
    });
    window.dispatchEvent(unhandledRejection({ message: '未登录', details: '' }));
    const received = handleError.mock.calls.length;
    await settle();
    expect(handleError).toHaveBeenCalledTimes(received);
    expect(console.error).toHaveBeenCalledOnce();
    expect(console.error).toHaveBeenCalledWith('showToast failed:', '未登录', expect.any(TypeError));
    expect(document.querySelector('app-toast')).toBeNull();
  });
});
