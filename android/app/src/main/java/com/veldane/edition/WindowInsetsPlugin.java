package com.veldane.edition;

import android.os.Build;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginHandle;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.plugin.SystemBars;
import java.lang.reflect.Method;

/**
 * Gives the window insets back to Capacitor. On Android 15 (VANILLA_ICE_CREAM) and later, the
 * AdMob plugin's showBanner sets its own OnApplyWindowInsetsListener on the decor view, which
 * replaces the one Capacitor's SystemBars set: the web view then lies under the status and
 * navigation bars and no longer learns the safe area. SystemBars sets its listener up in a
 * private method, which is called again here (it is the app's own code, so reflection is allowed).
 */
@CapacitorPlugin(name = "WindowInsets")
public class WindowInsetsPlugin extends Plugin {

    @PluginMethod
    public void restore(PluginCall call) {
        PluginHandle systemBars = getBridge().getPlugin("SystemBars");
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM || systemBars == null) {
            call.resolve();
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                try {
                    Method listen = SystemBars.class.getDeclaredMethod("initWindowInsetsListener");
                    listen.setAccessible(true);
                    listen.invoke(systemBars.getInstance());
                    getActivity().getWindow().getDecorView().requestApplyInsets();
                    call.resolve();
                } catch (ReflectiveOperationException e) {
                    call.reject("Could not give the window insets back to Capacitor", e);
                }
            });
    }
}
