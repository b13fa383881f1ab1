package com.orvel.orvel;

import android.content.Intent;
import androidx.core.content.ContextCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Starts and stops the playback service around a sound that plays. */
@CapacitorPlugin(name = "com.orvel.orvel/playback")
public class PlaybackPlugin extends Plugin {

    @PluginMethod
    public void start(PluginCall call) {
        Intent intent = new Intent(getContext(), PlaybackService.class)
            .putExtra(PlaybackService.EXTRA_TITLE, call.getString("title", ""))
            .putExtra(PlaybackService.EXTRA_ARTIST, call.getString("artist", ""));
        try {
            ContextCompat.startForegroundService(getContext(), intent);
            call.resolve();
        } catch (RuntimeException e) {
            // Android 12 and later refuse a foreground start from the background.
            call.reject("playback service not started", e);
        }
    }

    @PluginMethod
    public void stop(PluginCall call) {
        getContext().stopService(new Intent(getContext(), PlaybackService.class));
        call.resolve();
    }
}
