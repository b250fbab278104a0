// The one plugin the page's channel carrier talks to (channel-android.md): it routes every call to
// the handler registered for its channel, sends the handlers' events as "channelEvent" on the main
// thread in order, and lays the handlers' native views over the web view at the host's rectangle.
package com.veltra.app.channels;

import android.view.View;
import android.view.ViewGroup;
import android.widget.FrameLayout;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONObject;

@CapacitorPlugin(name = "VeltraChannels")
public class VeltraChannelsPlugin extends Plugin {

    private final Map<String, ChannelHandler> byChannel = new HashMap<>();
    private final Map<String, ChannelHandler> byViewType = new HashMap<>();
    private final Map<Integer, View> views = new HashMap<>();

    @Override
    public void load() {
        register(new AdSdkAdapter());
        register(new TaskWallAdapter("com.veltra/shanyou"));
        register(new TaskWallAdapter("com.veltra/xipiai"));
    }

    private void register(ChannelHandler handler) {
        for (String c : handler.channels()) byChannel.put(c, handler);
        for (String t : handler.viewTypes()) byViewType.put(t, handler);
    }

    private void send(String channel, String method, JSObject args) {
        getActivity().runOnUiThread(() -> {
            JSObject data = new JSObject();
            data.put("channel", channel);
            data.put("method", method);
            data.put("args", args == null ? JSONObject.NULL : args);
            notifyListeners("channelEvent", data);
        });
    }

    @PluginMethod
    public void invoke(PluginCall call) {
        String channel = call.getString("channel");
        String method = call.getString("method");
        ChannelHandler handler = channel == null ? null : byChannel.get(channel);
        if (handler == null || method == null) {
            call.reject("unknown channel " + channel);
            return;
        }
        JSObject args = call.getObject("args", null);
        try {
            Object value = handler.invoke(getActivity(), channel, method, args, this::send);
            JSObject reply = new JSObject();
            reply.put("value", value == null ? JSONObject.NULL : value);
            call.resolve(reply);
        } catch (ChannelHandler.ChannelException e) {
            call.reject(e.getMessage());
        }
    }

    @PluginMethod
    public void createView(PluginCall call) {
        Integer viewId = call.getInt("viewId");
        String viewType = call.getString("viewType");
        ChannelHandler handler = viewType == null ? null : byViewType.get(viewType);
        if (viewId == null || handler == null) {
            call.reject("unknown view type " + viewType);
            return;
        }
        JSObject params = call.getObject("params", new JSObject());
        getActivity().runOnUiThread(() -> {
            View view = handler.createView(getActivity(), viewType, params);
            if (view != null) {
                ViewGroup parent = (ViewGroup) getBridge().getWebView().getParent();
                parent.addView(view, new FrameLayout.LayoutParams(0, 0));
                views.put(viewId, view);
                place(view, call);
            }
            call.resolve();
        });
    }

    @PluginMethod
    public void updateView(PluginCall call) {
        Integer viewId = call.getInt("viewId");
        getActivity().runOnUiThread(() -> {
            View view = viewId == null ? null : views.get(viewId);
            if (view != null) place(view, call);
            call.resolve();
        });
    }

    @PluginMethod
    public void disposeView(PluginCall call) {
        Integer viewId = call.getInt("viewId");
        getActivity().runOnUiThread(() -> {
            View view = viewId == null ? null : views.remove(viewId);
            if (view != null && view.getParent() instanceof ViewGroup) ((ViewGroup) view.getParent()).removeView(view);
            call.resolve();
        });
    }

    /** CSS pixels of the web view's viewport to device pixels of its parent. */
    private void place(View view, PluginCall call) {
        float density = getContext().getResources().getDisplayMetrics().density;
        View web = getBridge().getWebView();
        double x = call.getDouble("x", 0.0);
        double y = call.getDouble("y", 0.0);
        double width = call.getDouble("width", 0.0);
        double height = call.getDouble("height", 0.0);
        boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", true));
        ViewGroup.LayoutParams lp = view.getLayoutParams();
        lp.width = (int) Math.round(width * density);
        lp.height = Math.max(1, (int) Math.round(height * density));
        view.setLayoutParams(lp);
        view.setX(web.getX() + (float) (x * density));
        view.setY(web.getY() + (float) (y * density));
        view.setVisibility(visible ? View.VISIBLE : View.GONE);
    }

    @Override
    protected void handleOnDestroy() {
        for (View v : List.copyOf(views.values())) {
            if (v.getParent() instanceof ViewGroup) ((ViewGroup) v.getParent()).removeView(v);
        }
        views.clear();
    }
}
