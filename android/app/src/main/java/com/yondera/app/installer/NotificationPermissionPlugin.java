package com.yondera.app.installer;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * Whether notifications reach the user: "granted", "prompt" (never asked) or "denied" (refused, or
 * switched off in the settings). A request shows the system prompt while it may still be shown,
 * else opens the app's notification settings.
 */
@CapacitorPlugin(
    name = "NotificationPermission",
    permissions = { @Permission(strings = { Manifest.permission.POST_NOTIFICATIONS }, alias = "display") }
)
public class NotificationPermissionPlugin extends Plugin {

    @PluginMethod
    public void check(PluginCall call) {
        call.resolve(result(state()));
    }

    @PluginMethod
    public void request(PluginCall call) {
        if (enabled()) {
            call.resolve(result("granted"));
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU && getPermissionState("display") != PermissionState.DENIED) {
            requestPermissionForAlias("display", call, "onDisplayPermission");
            return;
        }
        openSettings();
        call.resolve(result(state()));
    }

    @PermissionCallback
    private void onDisplayPermission(PluginCall call) {
        call.resolve(result(state()));
    }

    private boolean enabled() {
        return NotificationManagerCompat.from(getContext()).areNotificationsEnabled();
    }

    private String state() {
        if (enabled()) return "granted";
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU && getPermissionState("display") == PermissionState.PROMPT) {
            return "prompt";
        }
        return "denied";
    }

    private void openSettings() {
        Context context = getContext();
        Intent intent;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            intent = new Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS);
            intent.putExtra(Settings.EXTRA_APP_PACKAGE, context.getPackageName());
        } else {
            intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.parse("package:" + context.getPackageName()));
        }
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            context.startActivity(intent);
        } catch (ActivityNotFoundException ignored) {
            // no settings screen to open
        }
    }

    private static JSObject result(String state) {
        JSObject ret = new JSObject();
        ret.put("display", state);
        return ret;
    }
}
