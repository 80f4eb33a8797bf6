package com.yondera.app.installer;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.content.FileProvider;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.HashSet;
import java.util.Set;

/**
 * Hands a downloaded update to the system installer, but only a package of this very app that is
 * signed with the running app's certificate: anything else is refused before the installer sees it.
 */
@CapacitorPlugin(name = "ApkInstaller")
public class ApkInstallerPlugin extends Plugin {

    private static final String PACKAGE_MIME = "application/vnd.android.package-archive";
    private static final String DOWNLOAD_FOLDER = "Download";

    @PluginMethod
    public void install(PluginCall call) {
        String path = call.getString("path");
        String appId = call.getString("appId");
        if (path == null || appId == null) {
            call.reject("path and appId are required");
            return;
        }
        Context context = getContext();
        File file = new File(path);
        if (!file.isFile()) {
            call.reject("no package at the given path");
            return;
        }
        if (!isInDownloadFolder(context, file)) {
            // Only what the app itself downloaded into its cache is handed over.
            call.reject("package refused: not in the app's download folder");
            return;
        }
        try {
            if (!isOwnPackage(context, file, appId)) {
                call.reject("package refused: other application id or signing certificate");
                return;
            }
        } catch (PackageManager.NameNotFoundException | NoSuchAlgorithmException e) {
            call.reject("package check failed", e);
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !context.getPackageManager().canRequestPackageInstalls()) {
            // The user must allow this app to install updates; the toast asks to try again by hand.
            Intent settings = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + context.getPackageName()));
            settings.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            try {
                context.startActivity(settings);
            } catch (ActivityNotFoundException ignored) {
                // nothing to open on this device
            }
            call.reject("installing packages is not allowed for this app");
            return;
        }
        Uri uri;
        try {
            uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", file);
        } catch (IllegalArgumentException e) {
            call.reject("package outside the shared folder", e);
            return;
        }
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, PACKAGE_MIME);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            context.startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("no package installer", e);
        }
    }

    /** The "Download" folder of the app's internal cache, the one folder the file provider shares. */
    private static boolean isInDownloadFolder(Context context, File file) {
        try {
            File folder = new File(context.getCacheDir(), DOWNLOAD_FOLDER).getCanonicalFile();
            File parent = file.getCanonicalFile().getParentFile();
            return folder.equals(parent);
        } catch (IOException e) {
            return false;
        }
    }

    private static boolean isOwnPackage(Context context, File file, String appId)
        throws PackageManager.NameNotFoundException, NoSuchAlgorithmException {
        String self = context.getPackageName();
        if (!self.equals(appId)) return false;
        PackageManager pm = context.getPackageManager();
        PackageInfo archive = pm.getPackageArchiveInfo(file.getAbsolutePath(), signatureFlags());
        if (archive == null || !self.equals(archive.packageName)) return false;
        PackageInfo running = pm.getPackageInfo(self, signatureFlags());
        Set<String> expected = digests(signersOf(running));
        return !expected.isEmpty() && expected.equals(digests(signersOf(archive)));
    }

    @SuppressWarnings("deprecation")
    private static int signatureFlags() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.P ? PackageManager.GET_SIGNING_CERTIFICATES : PackageManager.GET_SIGNATURES;
    }

    /** The certificates the package is signed with now (not those of an earlier key rotation). */
    @SuppressWarnings("deprecation")
    private static Signature[] signersOf(PackageInfo info) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            return info.signingInfo == null ? new Signature[0] : info.signingInfo.getApkContentsSigners();
        }
        return info.signatures == null ? new Signature[0] : info.signatures;
    }

    private static Set<String> digests(Signature[] signatures) throws NoSuchAlgorithmException {
        Set<String> result = new HashSet<>();
        for (Signature signature : signatures) {
            byte[] digest = MessageDigest.getInstance("SHA-256").digest(signature.toByteArray());
            StringBuilder hex = new StringBuilder();
            for (byte b : digest) hex.append(String.format("%02x", b));
            result.add(hex.toString());
        }
        return result;
    }
}
