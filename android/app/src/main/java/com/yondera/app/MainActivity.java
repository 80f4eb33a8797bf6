package com.yondera.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.yondera.app.installer.ApkInstallerPlugin;
import com.yondera.app.installer.NotificationPermissionPlugin;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be registered before the bridge starts.
        registerPlugin(ApkInstallerPlugin.class);
        registerPlugin(NotificationPermissionPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
