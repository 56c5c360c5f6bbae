package com.virelton.app;

import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;

/**
 * Capacitor's web-view client, but a navigation inside a sub-frame (a station page in its iframe)
 * never leaves the web view: Capacitor hands every address outside the app's own host to
 * Intent.ACTION_VIEW, frame or not, so a framed page could start other apps. An http(s) address
 * loads in its frame; any other scheme (intent:, market:, tel:, ...) is dropped.
 */
public class FramedPagesWebViewClient extends BridgeWebViewClient {

    public FramedPagesWebViewClient(Bridge bridge) {
        super(bridge);
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        if (!request.isForMainFrame()) {
            String scheme = request.getUrl().getScheme();
            boolean web = "http".equalsIgnoreCase(scheme) || "https".equalsIgnoreCase(scheme);
            // false lets the web view load it in the frame; true drops it. No intent either way.
            return !web;
        }
        return super.shouldOverrideUrlLoading(view, request);
    }
}
