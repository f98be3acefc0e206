package com.pddpromoter.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat hands the outcome of a share back to this activity; WeChat finds it by this exact name. */
public class WXEntryActivity extends WechatResponseActivity {}
