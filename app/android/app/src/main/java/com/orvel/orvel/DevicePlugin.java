package com.orvel.orvel;

import android.app.Activity;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.PowerManager;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's own device channel. Every method answers {"value": ...}; a missing
 * value is the "no answer" the web layer turns into its fallback.
 */
@CapacitorPlugin(name = "com.orvel.orvel/device")
public class DevicePlugin extends Plugin {

    @PluginMethod
    public void autoStartState(PluginCall call) {
        // No public API reads the vendors' auto-start switch: a phone that has
        // the setting answers "unknown", one without it gives no answer.
        JSObject answer = new JSObject();
        if (AutoStartIntents.firstResolving(getContext()) != null) answer.put("value", "unknown");
        call.resolve(answer);
    }

    @PluginMethod
    public void openAutoStartSettings(PluginCall call) {
        boolean opened = false;
        for (Intent intent : AutoStartIntents.candidates()) {
            if (resolves(intent) && open(intent)) {
                opened = true;
                break;
            }
        }
        if (!opened) opened = open(appDetailsIntent());
        call.resolve(value(opened));
    }

    @PluginMethod
    public void isIgnoringBatteryOptimizations(PluginCall call) {
        PowerManager power = (PowerManager) getContext().getSystemService(Context.POWER_SERVICE);
        JSObject answer = new JSObject();
        if (power != null) answer.put("value", power.isIgnoringBatteryOptimizations(getContext().getPackageName()));
        call.resolve(answer);
    }

    @PluginMethod
    public void openNotificationSettings(PluginCall call) {
        boolean opened = false;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            Intent intent = new Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS);
            intent.putExtra(Settings.EXTRA_APP_PACKAGE, getContext().getPackageName());
            opened = open(intent);
        }
        if (!opened) opened = open(appDetailsIntent());
        call.resolve(value(opened));
    }

    private static JSObject value(boolean flag) {
        JSObject answer = new JSObject();
        answer.put("value", flag);
        return answer;
    }

    private Intent appDetailsIntent() {
        return new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", getContext().getPackageName(), null));
    }

    private boolean resolves(Intent intent) {
        return AutoStartIntents.resolves(getContext(), intent);
    }

    /** Starts a settings screen; false when the system refuses it, never a crash. */
    private boolean open(Intent intent) {
        Activity activity = getActivity();
        try {
            if (activity != null) {
                activity.startActivity(intent);
            } else {
                getContext().startActivity(new Intent(intent).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK));
            }
            return true;
        } catch (RuntimeException e) {
            // Vendor screens may be missing or not exported (ActivityNotFoundException,
            // SecurityException); an exception here would otherwise end the app.
            return false;
        }
    }
}
