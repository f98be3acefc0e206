/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config, { wechatSettings } from '../../../capacitor.config';
import { version as appVersion } from '../../../package.json';
import { PDD_ANDROID_PACKAGE, PDD_IOS_SCHEME } from './start-app.service';

// The native projects must let the app see the apps it looks up, and report the version the app is published as.
const projectFile = (path: string) => readFileSync(resolve(process.cwd(), path), 'utf8');

/** The strings of the array under `key` in an Info.plist. */
function plistStrings(plist: string, key: string): string[] {
  const array = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  if (!array) return [];
  return [...array[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

describe('iOS project', () => {
  const plist = projectFile('ios/App/App/Info.plist');
  const project = projectFile('ios/App/App.xcodeproj/project.pbxproj');

  it('may ask whether the shopping app and WeChat are installed', () => {
    const schemes = plistStrings(plist, 'LSApplicationQueriesSchemes');
    expect(schemes).toContain(PDD_IOS_SCHEME.replace('://', ''));
    expect(schemes).toEqual(expect.arrayContaining(['weixin', 'weixinULAPI']));
  });

  it('is called back by WeChat under the WeChat app id of the build', () => {
    expect(plistStrings(plist, 'CFBundleURLSchemes')).toContain('$(WECHAT_APP_ID)');
  });

  it('carries the app id and reports the published version', () => {
    const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    const versions = [...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
    expect(new Set(bundleIds)).toEqual(new Set([config.appId]));
    expect(new Set(versions)).toEqual(new Set([appVersion]));
  });
});

describe('Android project', () => {
  const manifest = projectFile('android/app/src/main/AndroidManifest.xml');
  const gradle = projectFile('android/app/build.gradle');

  it('declares the shopping app and WeChat as packages it looks up', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    const packages = [...queries.matchAll(/<package android:name="([^"]+)"/g)].map((m) => m[1]);
    expect(packages).toEqual(expect.arrayContaining([PDD_ANDROID_PACKAGE, 'com.tencent.mm']));
  });

  it('has the activity WeChat reports back to, in the package WeChat looks in', () => {
    expect(manifest).toMatch(/android:name="\.wxapi\.WXEntryActivity"[^>]*android:exported="true"/);
    const activity = projectFile(
      `android/app/src/main/java/${config.appId!.replaceAll('.', '/')}/wxapi/WXEntryActivity.java`,
    );
    expect(activity).toContain(`package ${config.appId}.wxapi;`);
    expect(activity).toMatch(/class WXEntryActivity extends WechatResponseActivity/);
  });

  it('carries the app id and reports the published version', () => {
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    expect(/versionName "([^"]+)"/.exec(gradle)?.[1]).toBe(appVersion);
  });
});

describe('WeChat settings from the environment', () => {
  it.each([
    { env: {}, settings: {} },
    { env: { WECHAT_APP_ID: '', WECHAT_UNIVERSAL_LINK: '  ' }, settings: {} },
    {
      env: { WECHAT_APP_ID: ' wx0123456789ABCDEF ', WECHAT_UNIVERSAL_LINK: 'https://example.com/app/' },
      settings: { appId: 'wx0123456789ABCDEF', universalLink: 'https://example.com/app/' },
    },
  ])('$env gives $settings', ({ env, settings }) => {
    expect(wechatSettings(env)).toEqual(settings);
  });

  it.each([
    { WECHAT_APP_ID: 'wx123' },
    { WECHAT_APP_ID: 'secret0123456789ab' },
    { WECHAT_UNIVERSAL_LINK: 'http://example.com/app/' },
    { WECHAT_UNIVERSAL_LINK: 'example.com/app/' },
  ])('refuses %o', (env) => {
    expect(() => wechatSettings(env)).toThrow(/WECHAT_/);
  });

  it('does not repeat a refused app id, which may be the app secret put in the wrong place', () => {
    const secret = '0123456789abcdef0123456789abcdef';
    expect(() => wechatSettings({ WECHAT_APP_ID: secret })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(secret) }),
    );
  });

  it('holds no built-in WeChat registration', () => {
    expect(config.plugins?.['CapacitorWechat']).toEqual(wechatSettings(process.env));
  });
});
