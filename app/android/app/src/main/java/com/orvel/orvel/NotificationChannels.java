package com.orvel.orvel;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.os.Build;
import androidx.annotation.RequiresApi;

/** The app's notification channels, with the ids and importance the web layer uses. */
final class NotificationChannels {

    static final String GENERAL = "orvel_notifications";
    static final String NEWS = "orvel_news";
    static final String MOOD_REMINDER = "mood_checkin_reminder";
    static final String WEEKLY_REPORT = "weekly_mood_report";
    static final String PLAYBACK = "com.orvel.orvel.playback";

    private NotificationChannels() {}

    static void create(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null) return;
        manager.createNotificationChannel(
            channel(context, GENERAL, R.string.channel_general_name, R.string.channel_general_description, NotificationManager.IMPORTANCE_HIGH)
        );
        manager.createNotificationChannel(
            channel(context, NEWS, R.string.channel_news_name, R.string.channel_news_description, NotificationManager.IMPORTANCE_HIGH)
        );
        manager.createNotificationChannel(
            channel(
                context,
                MOOD_REMINDER,
                R.string.channel_mood_reminder_name,
                R.string.channel_mood_reminder_description,
                NotificationManager.IMPORTANCE_HIGH
            )
        );
        manager.createNotificationChannel(
            channel(
                context,
                WEEKLY_REPORT,
                R.string.channel_weekly_report_name,
                R.string.channel_weekly_report_description,
                NotificationManager.IMPORTANCE_DEFAULT
            )
        );
        // The playback notification stays while a sound plays; it must not ring.
        NotificationChannel playback = new NotificationChannel(
            PLAYBACK,
            context.getString(R.string.channel_playback_name),
            NotificationManager.IMPORTANCE_LOW
        );
        playback.setShowBadge(false);
        manager.createNotificationChannel(playback);
    }

    @RequiresApi(Build.VERSION_CODES.O)
    private static NotificationChannel channel(Context context, String id, int name, int description, int importance) {
        NotificationChannel channel = new NotificationChannel(id, context.getString(name), importance);
        channel.setDescription(context.getString(description));
        return channel;
    }
}
