package com.orvel.orvel;

import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import java.util.ArrayList;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Locale;
import java.util.Set;

/** The vendors' auto-start screens, tried in order; only this phone's maker's are offered. */
final class AutoStartIntents {

    private AutoStartIntents() {}

    private static final String[][] SCREENS = {
        { "xiaomi", "com.miui.securitycenter", "com.miui.permcenter.autostart.AutoStartManagementActivity" },
        { "redmi", "com.miui.securitycenter", "com.miui.permcenter.autostart.AutoStartManagementActivity" },
        { "poco", "com.miui.securitycenter", "com.miui.permcenter.autostart.AutoStartManagementActivity" },
        { "huawei", "com.huawei.systemmanager", "com.huawei.systemmanager.startupmgr.ui.StartupNormalAppListActivity" },
        { "huawei", "com.huawei.systemmanager", "com.huawei.systemmanager.optimize.process.ProtectActivity" },
        { "honor", "com.hihonor.systemmanager", "com.hihonor.systemmanager.startupmgr.ui.StartupNormalAppListActivity" },
        { "honor", "com.huawei.systemmanager", "com.huawei.systemmanager.startupmgr.ui.StartupNormalAppListActivity" },
        { "oppo", "com.coloros.safecenter", "com.coloros.safecenter.permission.startup.StartupAppListActivity" },
        { "oppo", "com.coloros.safecenter", "com.coloros.safecenter.startupapp.StartupAppListActivity" },
        { "oppo", "com.oppo.safe", "com.oppo.safe.permission.startup.StartupAppListActivity" },
        { "realme", "com.coloros.safecenter", "com.coloros.safecenter.permission.startup.StartupAppListActivity" },
        { "oneplus", "com.oneplus.security", "com.oneplus.security.chainlaunch.view.ChainLaunchAppListActivity" },
        { "vivo", "com.vivo.permissionmanager", "com.vivo.permissionmanager.activity.BgStartUpManagerActivity" },
        { "vivo", "com.iqoo.secure", "com.iqoo.secure.ui.phoneoptimize.AddWhiteListActivity" },
        { "vivo", "com.iqoo.secure", "com.iqoo.secure.ui.phoneoptimize.BgStartUpManager" },
        { "iqoo", "com.iqoo.secure", "com.iqoo.secure.ui.phoneoptimize.BgStartUpManager" },
        { "letv", "com.letv.android.letvsafe", "com.letv.android.letvsafe.AutobootManageActivity" },
        { "asus", "com.asus.mobilemanager", "com.asus.mobilemanager.autostart.AutoStartActivity" },
        { "asus", "com.asus.mobilemanager", "com.asus.mobilemanager.entry.FunctionActivity" },
    };

    /** This phone's maker's screens, explicit intents in order of preference. */
    static List<Intent> candidates() {
        String maker = Build.MANUFACTURER == null ? "" : Build.MANUFACTURER.toLowerCase(Locale.ROOT);
        String brand = Build.BRAND == null ? "" : Build.BRAND.toLowerCase(Locale.ROOT);
        // A maker and its brand can both match the same screen; each is tried once.
        Set<ComponentName> screens = new LinkedHashSet<>();
        for (String[] screen : SCREENS) {
            if (maker.equals(screen[0]) || brand.equals(screen[0])) screens.add(new ComponentName(screen[1], screen[2]));
        }
        List<Intent> intents = new ArrayList<>();
        for (ComponentName screen : screens) intents.add(new Intent().setComponent(screen));
        return intents;
    }

    static Intent firstResolving(Context context) {
        for (Intent intent : candidates()) {
            if (resolves(context, intent)) return intent;
        }
        return null;
    }

    /** The vendors' packages are listed under <queries>, so they are visible here. */
    static boolean resolves(Context context, Intent intent) {
        try {
            return context.getPackageManager().resolveActivity(intent, 0) != null;
        } catch (RuntimeException e) {
            return false;
        }
    }
}
