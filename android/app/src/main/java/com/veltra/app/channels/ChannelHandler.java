// One native SDK behind the VeltraChannels plugin: it answers the calls of the channels it names,
// sends its events through the sink, and may draw native views into the page.
package com.veltra.app.channels;

import android.app.Activity;
import android.view.View;
import com.getcapacitor.JSObject;
import java.util.Set;

public interface ChannelHandler {
    /** Where a handler's events go: the channel of the ad object, the event name, its map or null. */
    interface EventSink {
        void send(String channel, String method, JSObject args);
    }

    /** Thrown for a call the handler cannot answer; the plugin rejects it with the message. */
    class ChannelException extends Exception {

        public ChannelException(String message) {
            super(message);
        }
    }

    /** The channels this handler answers. */
    Set<String> channels();

    /** The view types this handler draws (may be empty). */
    Set<String> viewTypes();

    /** Answers one call; the result is a JSON value (JSONObject.NULL for none). */
    Object invoke(Activity activity, String channel, String method, JSObject args, EventSink events) throws ChannelException;

    /** Makes the native view of a type, or null when there is nothing to draw. */
    View createView(Activity activity, String viewType, JSObject params);
}
