package com.yondera.app.wechat;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat Pay's answers, reached through the manifest alias {@code <applicationId>.wxapi.WXPayEntryActivity}. */
public class WXPayEntryActivity extends WechatResponseActivity {}
