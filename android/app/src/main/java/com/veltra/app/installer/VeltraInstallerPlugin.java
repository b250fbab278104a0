// The installer's steps no plugin does (android-installer.md): the download notification with its
// progress (and short toasts while the app is in the background), the "install unknown apps"
// permission on Android 8+, and the system installer's intent on the downloaded package through the
// FileProvider. The download itself is @capacitor/file-transfer's.
package com.veltra.app.installer;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import android.widget.Toast;
import androidx.activity.result.ActivityResult;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;

@CapacitorPlugin(name = "VeltraInstaller")
public class VeltraInstallerPlugin extends Plugin {

    private static final String CHANNEL = "downloads";
    private static final int NOTIFICATION = 7001;
    private static final String APK = "application/vnd.android.package-archive";

    private boolean inBackground = false;
    private int lastToastStep = -1;

    @Override
    protected void handleOnPause() {
        inBackground = true;
    }

    @Override
    protected void handleOnResume() {
        inBackground = false;
    }

    private boolean allowed() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
    }

    @PluginMethod
    public void canInstall(PluginCall call) {
        JSObject reply = new JSObject();
        reply.put("value", allowed());
        call.resolve(reply);
    }

    @PluginMethod
    public void requestInstallPermission(PluginCall call) {
        if (allowed()) {
            canInstall(call);
            return;
        }
        Intent intent = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
        startActivityForResult(call, intent, "installPermissionResult");
    }

    @ActivityCallback
    private void installPermissionResult(PluginCall call, ActivityResult result) {
        if (call != null) canInstall(call);
    }

    @PluginMethod
    public void progress(PluginCall call) {
        long downloaded = call.getLong("downloaded", 0L);
        long total = call.getLong("total", 0L);
        String icon = call.getString("icon", "ic_launcher");
        Context ctx = getContext();
        int iconId = ctx.getResources().getIdentifier(icon, "mipmap", ctx.getPackageName());
        if (iconId == 0) iconId = android.R.drawable.stat_sys_download;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationManager nm = ctx.getSystemService(NotificationManager.class);
            nm.createNotificationChannel(new NotificationChannel(CHANNEL, "下载", NotificationManager.IMPORTANCE_LOW));
        }
        int percent = total > 0 ? (int) Math.min(100, downloaded * 100 / total) : 0;
        NotificationCompat.Builder b = new NotificationCompat.Builder(ctx, CHANNEL)
            .setSmallIcon(iconId)
            .setContentTitle("正在下载新版本")
            .setOnlyAlertOnce(true)
            .setOngoing(true)
            .setProgress(100, percent, total <= 0);
        try {
            NotificationManagerCompat.from(ctx).notify(NOTIFICATION, b.build());
        } catch (SecurityException e) {
            // No notification permission (Android 13+): the download still reports to the page.
        }
        int step = percent / 20;
        if (inBackground && total > 0 && step != lastToastStep) {
            lastToastStep = step;
            Toast.makeText(ctx, "已下载 " + percent + "%", Toast.LENGTH_SHORT).show();
        }
        call.resolve();
    }

    @PluginMethod
    public void clearProgress(PluginCall call) {
        NotificationManagerCompat.from(getContext()).cancel(NOTIFICATION);
        lastToastStep = -1;
        call.resolve();
    }

    @PluginMethod
    public void install(PluginCall call) {
        String path = call.getString("path");
        if (path == null) {
            call.reject("no package");
            return;
        }
        File file = new File(Uri.parse(path).getPath());
        if (!file.isFile()) {
            call.reject("no package at " + file.getName());
            return;
        }
        Context ctx = getContext();
        Uri uri = FileProvider.getUriForFile(ctx, ctx.getPackageName() + ".fileprovider", file);
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, APK);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            ctx.startActivity(intent);
            call.resolve();
        } catch (Exception e) {
            call.reject("the installer could not open");
        }
    }
}
