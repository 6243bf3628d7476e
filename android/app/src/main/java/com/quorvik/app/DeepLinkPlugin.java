package com.quorvik.app;

import android.content.Intent;
import android.media.Ringtone;
import android.media.RingtoneManager;
import android.net.Uri;
import android.view.WindowManager;
import android.webkit.WebView;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The app's own "DeepLink" channel: links that open the app, the policy browser, the prompt sound. */
@CapacitorPlugin(name = "DeepLink")
public class DeepLinkPlugin extends Plugin {
    private String initialLink;

    @Override
    public void load() {
        Intent intent = getActivity().getIntent();
        if (intent != null && intent.getData() != null) initialLink = intent.getData().toString();
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        if (intent == null || intent.getData() == null) return;
        JSObject call = new JSObject();
        call.put("method", "onDeepLink");
        call.put("arguments", intent.getData().toString());
        notifyListeners("nativeCall", call);
    }

    @PluginMethod
    public void getInitialLink(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("link", initialLink);
        initialLink = null;
        call.resolve(ret);
    }

    @PluginMethod
    public void initializeConsentedSdks(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void openPrivacyBrowser(PluginCall call) {
        String url = call.getString("url");
        if (url == null || !(url.startsWith("https://") || url.startsWith("http://"))) {
            call.reject("Only web addresses can be opened");
            return;
        }
        try {
            Intent intent = new Intent(Intent.ACTION_VIEW, Uri.parse(url));
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(intent);
            call.resolve();
        } catch (Exception e) {
            call.reject("No browser can open " + url, e);
        }
    }

    @PluginMethod
    public void clearWebViewCache(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            WebView view = getBridge().getWebView();
            if (view != null) view.clearCache(false);
            call.resolve();
        });
    }

    @PluginMethod
    public void getPushPayload(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("payload", null);
        call.resolve(ret);
    }

    @PluginMethod
    public void playMessagePromptSound(PluginCall call) {
        try {
            Uri uri = RingtoneManager.getDefaultUri(RingtoneManager.TYPE_NOTIFICATION);
            Ringtone tone = RingtoneManager.getRingtone(getContext(), uri);
            if (tone != null) tone.play();
        } catch (Exception ignored) {
            // the sound is a courtesy; never fail the message for it
        }
        call.resolve();
    }

    @PluginMethod
    public void setScreenCaptureProtection(PluginCall call) {
        boolean enabled = Boolean.TRUE.equals(call.getBoolean("enabled", false));
        getActivity().runOnUiThread(() -> {
            if (enabled) getActivity().getWindow().addFlags(WindowManager.LayoutParams.FLAG_SECURE);
            else getActivity().getWindow().clearFlags(WindowManager.LayoutParams.FLAG_SECURE);
            call.resolve();
        });
    }
}
