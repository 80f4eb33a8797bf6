package com.yondera.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
