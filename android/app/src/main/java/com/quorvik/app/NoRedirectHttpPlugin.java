package com.quorvik.app;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.List;
import java.util.Locale;
import java.util.Map;

/**
 * The app's second HTTP client: it follows no redirect, so the caller reads where a page would
 * send it. Every status is a reply; only web addresses are fetched.
 */
@CapacitorPlugin(name = "NoRedirectHttp")
public class NoRedirectHttpPlugin extends Plugin {
    private static final int MAX_BODY = 1024 * 1024;

    @PluginMethod
    public void request(PluginCall call) {
        String method = call.getString("method", "GET");
        String url = call.getString("url", "");
        if (!"GET".equals(method) && !"POST".equals(method)) {
            call.reject("method must be GET or POST");
            return;
        }
        if (url == null || !(url.startsWith("https://") || url.startsWith("http://"))) {
            call.reject("Only web addresses can be fetched");
            return;
        }
        int connectMs = call.getInt("connectTimeoutMs", 3000);
        int readMs = call.getInt("readTimeoutMs", 3000);
        JSObject headers = call.getObject("headers", new JSObject());
        String body = call.getString("body", "");
        new Thread(() -> {
            HttpURLConnection connection = null;
            try {
                connection = (HttpURLConnection) new URL(url).openConnection();
                connection.setInstanceFollowRedirects(false);
                connection.setUseCaches(false);
                connection.setConnectTimeout(connectMs);
                connection.setReadTimeout(readMs);
                connection.setRequestMethod(method);
                Iterator<String> names = headers.keys();
                while (names.hasNext()) {
                    String name = names.next();
                    connection.setRequestProperty(name, headers.getString(name));
                }
                if ("POST".equals(method)) {
                    byte[] bytes = body.getBytes(StandardCharsets.UTF_8);
                    connection.setDoOutput(true);
                    connection.setFixedLengthStreamingMode(bytes.length);
                    try (OutputStream out = connection.getOutputStream()) {
                        out.write(bytes);
                    }
                }
                int status = connection.getResponseCode();
                JSObject replyHeaders = new JSObject();
                for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
                    if (header.getKey() == null) continue;
                    JSArray values = new JSArray();
                    for (String value : header.getValue()) values.put(value);
                    replyHeaders.put(header.getKey().toLowerCase(Locale.ROOT), values);
                }
                InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
                JSObject ret = new JSObject();
                ret.put("status", status);
                ret.put("headers", replyHeaders);
                ret.put("body", stream == null ? "" : readText(stream));
                call.resolve(ret);
            } catch (SocketTimeoutException e) {
                call.reject("No reply in time", "TIMEOUT", e);
            } catch (Exception e) {
                call.reject("The request failed", "NETWORK", e);
            } finally {
                if (connection != null) connection.disconnect();
            }
        }).start();
    }

    private static String readText(InputStream stream) throws java.io.IOException {
        try (InputStream in = stream) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[8192];
            int read;
            while ((read = in.read(buffer)) != -1) {
                out.write(buffer, 0, read);
                if (out.size() > MAX_BODY) throw new java.io.IOException("body too large");
            }
            return new String(out.toByteArray(), StandardCharsets.UTF_8);
        }
    }
}
