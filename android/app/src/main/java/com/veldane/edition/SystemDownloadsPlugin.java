package com.veldane.edition;

import android.app.DownloadManager;
import android.content.Context;
import android.net.Uri;
import android.os.Environment;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Hands a document to the system download manager, which fetches it in the
 * background into the public Download folder and shows its own notification
 * and downloads-list entry. No kept plugin sets the title, the description
 * and the folder of such a download, so the app carries this one.
 */
@CapacitorPlugin(name = "SystemDownloads")
public class SystemDownloadsPlugin extends Plugin {

    @PluginMethod
    public void enqueue(PluginCall call) {
        String url = call.getString("url", "");
        String subPath = call.getString("subPath", "");
        if (!isSafeSubPath(subPath)) {
            call.reject("Not a file below the Download folder: " + subPath);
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

    /** Folders and a file name, none of them empty, "." or "..": nothing leads out of the Download folder. */
    static boolean isSafeSubPath(String subPath) {
        if (subPath == null || subPath.isEmpty() || subPath.startsWith("/") || subPath.contains("\\")) return false;
        for (String part : subPath.split("/", -1)) {
            if (part.isEmpty() || part.equals(".") || part.equals("..")) return false;
        }
        return true;
    }
}
