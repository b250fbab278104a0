// The ad SDK behind the channels of channel-android.md. Until the operator puts the vendor SDK here,
// every ad answers "not available" the way the contract requires: a load resolves at once and then
// sends onAdFailed with a code, isReady answers false, showAd fails the same way, and no view is drawn.
package com.veltra.app.channels;

import android.app.Activity;
import android.view.View;
import com.getcapacitor.JSObject;
import java.util.Set;
import org.json.JSONObject;

public class AdSdkAdapter implements ChannelHandler {

    /** The code sent with every failure while no vendor SDK is built in. */
    static final String NOT_AVAILABLE_CODE = "40400";
    static final String NOT_AVAILABLE = "ad SDK not available in this build";

    static final String MAIN = "com.huijingads.ad";
    private static final String PREFIX = "com.huijingads/";

    @Override
    public Set<String> channels() {
        return Set.of(
            MAIN,
            PREFIX + "splash",
            PREFIX + "banner",
            PREFIX + "native",
            PREFIX + "reward",
            PREFIX + "interstitial",
            PREFIX + "tube"
        );
    }

    @Override
    public Set<String> viewTypes() {
        return Set.of(PREFIX + "banner_view", PREFIX + "native_view");
    }

    @Override
    public Object invoke(Activity activity, String channel, String method, JSObject args, EventSink events)
        throws ChannelException {
        if (MAIN.equals(channel)) {
            if ("init".equals(method) || "initNewContentSdk".equals(method)) return JSONObject.NULL;
            throw new ChannelException("unknown method " + method);
        }
        String kind = channel.substring(PREFIX.length());
        String uniqId = args == null ? null : args.getString("uniqId");
        if (uniqId == null) throw new ChannelException("no uniqId");
        String eventChannel = PREFIX + kind + "." + uniqId;
        switch (method) {
            case "load":
            case "showAd":
                JSObject failure = new JSObject();
                failure.put("code", NOT_AVAILABLE_CODE);
                failure.put("message", NOT_AVAILABLE);
                events.send(eventChannel, "onAdFailed", failure);
                return JSONObject.NULL;
            case "isReady":
                return Boolean.FALSE;
            default:
                throw new ChannelException("unknown method " + method);
        }
    }

    @Override
    public View createView(Activity activity, String viewType, JSObject params) {
        return null;
    }
}
