import { Injectable, inject } from '@angular/core';
import { WECHAT_MEDIA_IMAGE, WechatBridge, WechatMessage, WechatScene } from './wechat';

/** Message type of a picture message; any other type sends the title as a text message. */
export const SHARE_TYPE_IMAGE = 4;

/** The message handed to WeChat for one share call. */
export function buildWechatMessage(scene: number, type: number, title: string, image: string): WechatMessage {
  const target = scene === 1 ? WechatScene.Timeline : WechatScene.Session;
  if (type === SHARE_TYPE_IMAGE) {
    return {
      scene: target,
      message: {
        title,
        description: 'This is description.',
        mediaTagName: 'TEST-TAG-001',
        messageExt: '这是第三方带的测试字段',
        messageAction: '<action>dotalist</action>',
        media: { type: WECHAT_MEDIA_IMAGE, image },
      },
    };
  }
  return { scene: target, text: title };
}

/** Hands a picture or a text to the WeChat app, for a chat (scene 0) or the timeline (scene 1). */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly wechat = inject(WechatBridge);

  /**
   * Returns whether the app carries a WeChat bridge; the message itself is sent afterwards, and its outcome
   * (WeChat missing, send refused) goes to the debug log only.
   */
  share(scene: number, type: number, title: string, image: string): boolean {
    if (!this.wechat.present) return false;
    this.wechat.isInstalled().then(
      (installed) => {
        console.debug('wechat installed:', installed);
        const message = buildWechatMessage(scene, type, title, image);
        this.wechat.send(message).then(
          () => console.debug('wechat share: success'),
          (reason: unknown) => console.debug('wechat share failed:', reason),
        );
      },
      (reason: unknown) => console.debug('wechat isInstalled failed:', reason),
    );
    return true;
  }
}
