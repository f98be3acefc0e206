import { TestBed } from '@angular/core/testing';
import { NewVisionClient, NewVisionDto } from '@pdd-promoter/wire/api';
import { AppVersionBridge } from '../bridges/app-version';
import { OrientationBridge } from '../bridges/orientation';
import { PlatformInfo } from '../bridges/platform-info';
import { SplashScreenBridge } from '../bridges/splash';
import { AppUpdateService } from './app-update.service';
import { StartupService } from './startup.service';
import { settle } from '../testing/fakes';

describe('StartupService', () => {
  const steps: string[] = [];
  let releaseReady: () => void;
  let version: () => Promise<string>;
  let published: () => Promise<NewVisionDto>;
  let ios: boolean;
  let detectionUpgrade: ReturnType<typeof vi.fn>;
  let getCompariVersion: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    steps.length = 0;
    ios = false;
    version = async () => '1.2.3';
    published = async () => new NewVisionDto({ version: '1.3.0', downLoadURL: 'https://dl.test/a.apk' });
    detectionUpgrade = vi.fn((url: string, optional: boolean) => steps.push(`prompt ${url} ${optional}`));
    getCompariVersion = vi.fn((v: string) => {
      steps.push(`lookup ${v}`);
      return published();
    });
    const ready = new Promise<void>((r) => (releaseReady = r));
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformInfo, useValue: { ready: () => ready, is: (p: string) => ios && p === 'ios' } },
        { provide: SplashScreenBridge, useValue: { hide: async () => void steps.push('splash') } },
        { provide: OrientationBridge, useValue: { lockPortrait: async () => void steps.push('portrait') } },
        { provide: AppVersionBridge, useValue: { getVersionNumber: () => version() } },
        { provide: NewVisionClient, useValue: { getCompariVersion } },
        { provide: AppUpdateService, useValue: { detectionUpgrade } },
      ],
    });
  });

  async function start(): Promise<void> {
    const run = TestBed.inject(StartupService).run();
    releaseReady();
    await run;
  }

  it('waits for the bridge, then hides the splash, locks portrait, looks up the version and prompts', async () => {
    const run = TestBed.inject(StartupService).run();
    await settle();
    expect(steps).toEqual([]);
    releaseReady();
    await run;
    expect(steps).toEqual(['splash', 'portrait', 'lookup 1.2.3', 'prompt https://dl.test/a.apk true']);
  });

  it.each([
    ['the same version', { version: '1.2.3' }, false, false],
    ['no version in the answer', {}, false, false],
    ['a compulsory upgrade', { version: '2.0', isForce: true, downLoadURL: 'https://dl.test/b' }, false, true],
    ['iOS told not to prompt', { version: '2.0', versionInfo: '不提示' }, true, false],
    [
      'Android with the same note',
      { version: '2.0', versionInfo: '不提示', downLoadURL: 'https://dl.test/b' },
      false,
      true,
    ],
  ])('applies the upgrade rule to %s', async (_case, answer, onIos, prompts) => {
    ios = onIos;
    published = async () => new NewVisionDto(answer);
    await start();
    expect(detectionUpgrade).toHaveBeenCalledTimes(prompts ? 1 : 0);
    if (prompts)
      expect(detectionUpgrade).toHaveBeenCalledWith('https://dl.test/b', !(answer as { isForce?: boolean }).isForce);
  });

  it('makes no lookup when the version cannot be read, and writes the debug line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    version = async () => {
      throw new Error('not implemented on web');
    };
    await start();
    expect(getCompariVersion).not.toHaveBeenCalled();
    expect(detectionUpgrade).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith('getVersionNumber:not implemented on web');
    debug.mockRestore();
  });

  it('leaves a failed lookup to the global error handler', async () => {
    published = () => Promise.reject('HTTP error: 0, ');
    await expect(start()).rejects.toBe('HTTP error: 0, ');
    expect(detectionUpgrade).not.toHaveBeenCalled();
  });
});
