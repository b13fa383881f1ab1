package com.orvel.orvel;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(DevicePlugin.class);
        registerPlugin(PlaybackPlugin.class);
        super.onCreate(savedInstanceState);
        // The channels exist before the web layer runs, so a push that arrives
        // in the background is shown on the app's channel with its Persian name.
        NotificationChannels.create(this);
    }
}
