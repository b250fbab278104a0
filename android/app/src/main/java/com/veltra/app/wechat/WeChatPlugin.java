// WeChat's open SDK for the page (android-wechat.md): register the app id, send an authorisation
// request, and deliver every response that reaches WXEntryActivity as "authResponse". Responses that
// arrive while the page is not listening (WeChat restarted the app) are kept until a listener comes.
// Nothing of a response is logged.
package com.veltra.app.wechat;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import java.util.ArrayList;
import java.util.List;

@CapacitorPlugin(name = "WeChat")
public class WeChatPlugin extends Plugin {

    private static WeChatPlugin current;
    private static final List<JSObject> waiting = new ArrayList<>();
    private static IWXAPI api;

    /** The SDK object WXEntryActivity hands its intent to; null before register. */
    public static synchronized IWXAPI api() {
        return api;
    }

    @Override
    public void load() {
        synchronized (WeChatPlugin.class) {
            current = this;
        }
    }

    /** A response from WXEntryActivity: to the page now, or kept until it listens. */
    public static void deliver(SendAuth.Resp resp) {
        JSObject data = new JSObject();
        data.put("errCode", resp.errCode);
        if (resp.errCode == 0 && resp.code != null) data.put("code", resp.code);
        data.put("state", resp.state == null ? "" : resp.state);
        WeChatPlugin plugin;
        synchronized (WeChatPlugin.class) {
            plugin = current;
            if (plugin == null || !plugin.hasListeners("authResponse")) {
                waiting.add(data);
                return;
            }
        }
        plugin.notifyListeners("authResponse", data);
    }

    @Override
    @PluginMethod(returnType = PluginMethod.RETURN_CALLBACK)
    public void addListener(PluginCall call) {
        super.addListener(call);
        List<JSObject> kept;
        synchronized (WeChatPlugin.class) {
            kept = new ArrayList<>(waiting);
            waiting.clear();
        }
        for (JSObject data : kept) notifyListeners("authResponse", data);
    }

    @PluginMethod
    public void register(PluginCall call) {
        String appId = call.getString("appId", "");
        boolean ok = false;
        if (!appId.isEmpty()) {
            IWXAPI created = WXAPIFactory.createWXAPI(getContext(), appId, true);
            ok = created.registerApp(appId);
            synchronized (WeChatPlugin.class) {
                api = created;
            }
        }
        JSObject reply = new JSObject();
        reply.put("value", ok);
        call.resolve(reply);
    }

    @PluginMethod
    public void sendAuth(PluginCall call) {
        IWXAPI wx = api();
        if (wx == null) {
            call.reject("WeChat is not registered");
            return;
        }
        if (!wx.isWXAppInstalled()) {
            call.reject("WeChat is not installed");
            return;
        }
        SendAuth.Req req = new SendAuth.Req();
        req.scope = call.getString("scope", "snsapi_userinfo");
        req.state = call.getString("state", "");
        if (!wx.sendReq(req)) {
            call.reject("the request could not be sent");
            return;
        }
        call.resolve();
    }
}
