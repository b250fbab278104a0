// One task wall behind its channel ("com.veltra/shanyou", "com.veltra/xipiai"). Until the operator
// puts the vendor SDK here, init and show reject with "not available". The secrets arrive in the init
// arguments: they go to the SDK's initialiser only, never to a log.
package com.veltra.app.channels;

import android.app.Activity;
import android.view.View;
import com.getcapacitor.JSObject;
import java.util.Set;

public class TaskWallAdapter implements ChannelHandler {

    private final String channel;

    public TaskWallAdapter(String channel) {
        this.channel = channel;
    }

    @Override
    public Set<String> channels() {
        return Set.of(channel);
    }

    @Override
    public Set<String> viewTypes() {
        return Set.of();
    }

    @Override
    public Object invoke(Activity activity, String channel, String method, JSObject args, EventSink events)
        throws ChannelException {
        if ("init".equals(method) || "show".equals(method)) {
            throw new ChannelException("task wall not available in this build");
        }
        throw new ChannelException("unknown method " + method);
    }

    @Override
    public View createView(Activity activity, String viewType, JSObject params) {
        return null;
    }
}
