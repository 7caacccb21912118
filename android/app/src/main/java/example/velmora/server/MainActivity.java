package example.velmora.server;

import android.webkit.WebSettings;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

// Written by scripts/phone-sync.mjs (scripts/phone/projects.mjs); change it there.
public class MainActivity extends BridgeActivity {

    @Override
    protected void load() {
        // The layout holds the web view by now; the bridge opens the app's page in super.load().
        // Pictures over HTTP may load into the HTTPS page; scripts, frames and requests may not.
        WebView webView = findViewById(com.getcapacitor.android.R.id.webview);
        if (webView != null) {
            webView.getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_COMPATIBILITY_MODE);
        }
        super.load();
    }
}
