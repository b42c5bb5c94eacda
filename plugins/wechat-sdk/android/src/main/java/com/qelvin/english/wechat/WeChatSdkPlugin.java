package com.qelvin.english.wechat;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The WeChat SDK as the app calls it: "register" with the application id and universal link,
 * "isInstalled", and "sendAuthRequest" with a scope and a state, whose answer arrives as the
 * event "authResponse" (errCode, code, state, errStr).
 *
 * Talking to WeChat needs WeChat's own Android SDK and a WXEntryActivity, which this build does
 * not contain. Until a release build adds them (see the README), registration is refused,
 * WeChat counts as not installed, so the login page shows no WeChat button, and an
 * authorisation request is rejected.
 */
@CapacitorPlugin(name = "WeChatSdk")
public class WeChatSdkPlugin extends Plugin {

    static final String SDK_MISSING = "The WeChat SDK is not part of this build";

    @PluginMethod
    public void register(PluginCall call) {
        JSObject result = new JSObject();
        result.put("registered", false);
        call.resolve(result);
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        JSObject result = new JSObject();
        result.put("installed", false);
        call.resolve(result);
    }

    @PluginMethod
    public void sendAuthRequest(PluginCall call) {
        call.reject(SDK_MISSING, "UNAVAILABLE");
    }
}
