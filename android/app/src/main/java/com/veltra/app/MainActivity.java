// The one activity of the app: Capacitor's web view with our own plugins registered before it starts
// (the npm plugins are registered by Capacitor itself from capacitor.plugins.json).
package com.veltra.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.veltra.app.channels.VeltraChannelsPlugin;
import com.veltra.app.installer.VeltraInstallerPlugin;
import com.veltra.app.wechat.WeChatPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(VeltraChannelsPlugin.class);
        registerPlugin(WeChatPlugin.class);
        registerPlugin(VeltraInstallerPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
