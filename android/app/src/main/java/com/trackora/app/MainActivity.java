package com.trackora.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The web view scales text by the system font size unless told otherwise; the screens are
        // laid out for scale 1.0 (CSS text-size-adjust covers iOS).
        if (bridge != null) bridge.getWebView().getSettings().setTextZoom(100);
    }
}
