package com.yondera.app.wechat;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/**
 * WeChat's answers to login authorisation and sharing. WeChat opens {@code <applicationId>.wxapi.WXEntryActivity},
 * an alias in the manifest that points here, so the class does not depend on the application id.
 */
public class WXEntryActivity extends WechatResponseActivity {}
