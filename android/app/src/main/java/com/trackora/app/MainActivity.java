package com.trackora.app;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The web view scales text by the system font size unless told otherwise; the screens are
        // laid out for scale 1.0 (CSS text-size-adjust covers iOS).
        if (bridge != null) bridge.getWebView().getSettings().setTextZoom(100);
        // Development profile only: the page (https://localhost) may call a laptop's simulator over
        // plain HTTP. Release builds keep the web view's default, which blocks such mixed content.
        if (bridge != null && BuildConfig.ALLOW_CLEARTEXT) {
            bridge.getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
        }
    }
}
