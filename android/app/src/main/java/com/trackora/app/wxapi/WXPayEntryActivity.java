package com.trackora.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat answers the app through this activity of the app's own package; the WeChat plugin reads the answer. */
public class WXPayEntryActivity extends WechatResponseActivity {}
