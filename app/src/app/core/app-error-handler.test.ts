import { ErrorHandler, provideBrowserGlobalErrorListeners } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppErrorHandler } from './app-error-handler';
import { FeedbackService } from './feedback.service';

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
