package com.veldane.edition;

import android.Manifest;
import android.app.DownloadManager;
import android.content.Context;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * Hands a document to the system download manager, which fetches it in the
 * background into the public Download folder and shows its own notification
 * and downloads-list entry. No kept plugin sets the title, the description
 * and the folder of such a download, so the app carries this one.
 *
 * Up to Android 9 the download manager writes into shared storage only for an
 * app that holds the storage grant. The app asks for it itself, with a word on
 * what for, when the reader first saves a document; from Android 10 on the
 * grant is not needed and the permission answers "granted" without a prompt.
 */
@CapacitorPlugin(
    name = "SystemDownloads",
    permissions = {
        @Permission(
            strings = { Manifest.permission.READ_EXTERNAL_STORAGE, Manifest.permission.WRITE_EXTERNAL_STORAGE },
            alias = SystemDownloadsPlugin.PUBLIC_STORAGE
        )
    }
)
public class SystemDownloadsPlugin extends Plugin {

    static final String PUBLIC_STORAGE = "publicStorage";

    @PluginMethod
    public void enqueue(PluginCall call) {
        String url = call.getString("url", "");
        String subPath = call.getString("subPath", "");
        if (!isSafeSubPath(subPath)) {
            call.reject("Not a file below the Download folder: " + subPath);
            return;
        }
        if (!storageGranted()) {
            call.reject("No permission to write to shared storage", "PERMISSION_DENIED");
            return;
        }
        try {
            DownloadManager.Request request = new DownloadManager.Request(Uri.parse(url));
            request.setTitle(call.getString("title", ""));
            request.setDescription(call.getString("description", ""));
            String mimeType = call.getString("mimeType");
            if (mimeType != null && !mimeType.isEmpty()) request.setMimeType(mimeType);
            request.setNotificationVisibility(call.getInt("notificationVisibility", DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED));
            request.setVisibleInDownloadsUi(call.getBoolean("visibleInDownloadsUi", true));
            request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, subPath);
            DownloadManager manager = (DownloadManager) getContext().getSystemService(Context.DOWNLOAD_SERVICE);
            long id = manager.enqueue(request);
            JSObject result = new JSObject();
            result.put("id", id);
            call.resolve(result);
        } catch (RuntimeException e) {
            // An empty or unusable address, or no download manager on this phone.
            call.reject(e.getMessage() == null ? "The download could not be started" : e.getMessage());
        }
    }

    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        if (storageGranted()) call.resolve(granted());
        else super.checkPermissions(call);
    }

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        if (storageGranted()) call.resolve(granted());
        else super.requestPermissions(call);
    }

    /** From Android 10 (Q) the download manager writes into shared storage without the grant. */
    private boolean storageGranted() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q || getPermissionState(PUBLIC_STORAGE) == PermissionState.GRANTED;
    }

    private static JSObject granted() {
        JSObject result = new JSObject();
        result.put(PUBLIC_STORAGE, "granted");
        return result;
    }

    /** Folders and a file name, none of them empty, "." or "..": nothing leads out of the Download folder. */
    static boolean isSafeSubPath(String subPath) {
        if (subPath == null || subPath.isEmpty() || subPath.startsWith("/") || subPath.contains("\\")) return false;
        for (String part : subPath.split("/", -1)) {
            if (part.isEmpty() || part.equals(".") || part.equals("..")) return false;
        }
        return true;
    }
}
