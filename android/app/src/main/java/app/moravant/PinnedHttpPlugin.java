package app.moravant;

import android.util.Base64;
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
import java.net.URL;
import java.security.KeyStore;
import java.security.MessageDigest;
import java.security.cert.CertificateException;
import java.security.cert.X509Certificate;
import java.text.SimpleDateFormat;
import java.util.Iterator;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.TimeZone;
import javax.net.ssl.HttpsURLConnection;
import javax.net.ssl.SSLContext;
import javax.net.ssl.TrustManager;
import javax.net.ssl.TrustManagerFactory;
import javax.net.ssl.X509TrustManager;

/**
 * HTTPS exchanges with a router whose certificate the user pinned: the trust manager accepts the
 * platform's CAs, or, when a pin is given, exactly the certificate with that SHA-256 fingerprint.
 * A refusal reports the certificate presented (code UNTRUSTED or CHANGED) for the app's dialogs.
 * Redirects are never followed here; the app walks them itself.
 */
@CapacitorPlugin(name = "PinnedHttp")
public class PinnedHttpPlugin extends Plugin {

    /** Thrown by the trust manager; carries the certificate the server presented. */
    static final class Refused extends CertificateException {
        final String code;
        final X509Certificate cert;

        Refused(String code, X509Certificate cert, String message) {
            super(message);
            this.code = code;
            this.cert = cert;
        }
    }

    static String fingerprint(X509Certificate cert) throws Exception {
        byte[] digest = MessageDigest.getInstance("SHA-256").digest(cert.getEncoded());
        StringBuilder out = new StringBuilder();
        for (byte b : digest) {
            if (out.length() > 0) out.append(':');
            out.append(String.format(Locale.ROOT, "%02X", b));
        }
        return out.toString();
    }

    static final class PinningTrustManager implements X509TrustManager {
        private final X509TrustManager platform;
        private final String pin;

        PinningTrustManager(X509TrustManager platform, String pin) {
            this.platform = platform;
            this.pin = pin;
        }

        @Override
        public void checkClientTrusted(X509Certificate[] chain, String authType) throws CertificateException {
            platform.checkClientTrusted(chain, authType);
        }

        @Override
        public void checkServerTrusted(X509Certificate[] chain, String authType) throws CertificateException {
            if (chain == null || chain.length == 0) throw new CertificateException("No certificate presented");
            X509Certificate leaf = chain[0];
            if (pin != null) {
                String presented;
                try {
                    presented = fingerprint(leaf);
                } catch (Exception e) {
                    throw new CertificateException(e);
                }
                if (pin.equals(presented)) return;
                throw new Refused("CHANGED", leaf, "Not the pinned certificate");
            }
            try {
                platform.checkServerTrusted(chain, authType);
            } catch (CertificateException e) {
                throw new Refused("UNTRUSTED", leaf, e.getMessage());
            }
        }

        @Override
        public X509Certificate[] getAcceptedIssuers() {
            return platform.getAcceptedIssuers();
        }
    }

    private static X509TrustManager platform;

    /** Looked up once: the factory loads the system's CA store, which every exchange would otherwise pay for. */
    private static synchronized X509TrustManager platformTrust() throws Exception {
        if (platform != null) return platform;
        TrustManagerFactory f = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
        f.init((KeyStore) null);
        for (TrustManager tm : f.getTrustManagers()) {
            if (tm instanceof X509TrustManager) {
                platform = (X509TrustManager) tm;
                return platform;
            }
        }
        throw new IllegalStateException("No platform trust manager");
    }

    private static Refused refusedIn(Throwable e) {
        for (Throwable t = e; t != null; t = t.getCause()) if (t instanceof Refused) return (Refused) t;
        return null;
    }

    private static JSObject certInfo(X509Certificate cert, String origin) throws Exception {
        SimpleDateFormat iso = new SimpleDateFormat("yyyy-MM-dd'T'HH:mm:ss.SSS'Z'", Locale.ROOT);
        iso.setTimeZone(TimeZone.getTimeZone("UTC"));
        String subject = cert.getSubjectX500Principal().getName();
        for (String part : subject.split(",")) if (part.trim().startsWith("CN=")) subject = part.trim().substring(3);
        JSObject info = new JSObject();
        info.put("origin", origin);
        info.put("fingerprint", fingerprint(cert));
        info.put("subject", subject);
        info.put("validTo", iso.format(cert.getNotAfter()));
        return info;
    }

    @PluginMethod
    public void request(PluginCall call) {
        getBridge().execute(() -> exchange(call));
    }

    private void exchange(PluginCall call) {
        String address = call.getString("url", "");
        HttpURLConnection conn = null;
        try {
            URL url = new URL(address);
            String origin = url.getProtocol() + "://" + url.getHost() + (url.getPort() < 0 ? "" : ":" + url.getPort());
            conn = (HttpURLConnection) url.openConnection();
            String pin = call.getString("pin", null);
            if (conn instanceof HttpsURLConnection) {
                HttpsURLConnection https = (HttpsURLConnection) conn;
                SSLContext ctx = SSLContext.getInstance("TLS");
                ctx.init(null, new TrustManager[] { new PinningTrustManager(platformTrust(), pin) }, null);
                https.setSSLSocketFactory(ctx.getSocketFactory());
                // A pinned certificate is the router's whatever name it carries (routers make theirs for an IP).
                if (pin != null) https.setHostnameVerifier((host, session) -> true);
            }
            conn.setInstanceFollowRedirects(false);
            conn.setRequestMethod(call.getString("method", "GET"));
            int timeout = call.getInt("timeoutMs", 0);
            conn.setConnectTimeout(timeout);
            conn.setReadTimeout(timeout);
            JSObject headers = call.getObject("headers", new JSObject());
            for (Iterator<String> it = headers.keys(); it.hasNext(); ) {
                String name = it.next();
                conn.setRequestProperty(name, headers.getString(name));
            }
            String body = call.getString("body", null);
            if (body != null) {
                conn.setDoOutput(true);
                try (OutputStream out = conn.getOutputStream()) {
                    out.write(Base64.decode(body, Base64.NO_WRAP));
                }
            }
            int status;
            try {
                status = conn.getResponseCode();
            } catch (Exception e) {
                Refused refused = refusedIn(e);
                if (refused == null) throw e;
                JSObject data = new JSObject();
                data.put("cert", certInfo(refused.cert, origin));
                call.reject(refused.getMessage(), refused.code, null, data);
                return;
            }
            JSObject replyHeaders = new JSObject();
            for (Map.Entry<String, List<String>> h : conn.getHeaderFields().entrySet()) {
                if (h.getKey() == null) continue;
                JSArray values = new JSArray();
                for (String v : h.getValue()) values.put(v);
                replyHeaders.put(h.getKey().toLowerCase(Locale.ROOT), values);
            }
            InputStream in = status >= 400 ? conn.getErrorStream() : conn.getInputStream();
            ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            if (in != null) {
                try (InputStream stream = in) {
                    byte[] buf = new byte[16384];
                    for (int n; (n = stream.read(buf)) > 0; ) bytes.write(buf, 0, n);
                }
            }
            JSObject reply = new JSObject();
            reply.put("status", status);
            reply.put("headers", replyHeaders);
            reply.put("body", Base64.encodeToString(bytes.toByteArray(), Base64.NO_WRAP));
            call.resolve(reply);
        } catch (Exception e) {
            call.reject(e.getMessage() == null ? e.toString() : e.getMessage(), e.getClass().getSimpleName());
        } finally {
            if (conn != null) conn.disconnect();
        }
    }
}
