package com.trackora.jpush;

import androidx.annotation.Nullable;
import com.getcapacitor.JSObject;
import java.util.ArrayList;
import java.util.List;

/**
 * Hands the SDK's callbacks to the plugin. The receiver can run before the web view and its plugin
 * exist (a tap on a notification starts the app), so events wait here until the plugin is loaded.
 */
final class PushEvents {

    interface Sink {
        void onEvent(String name, JSObject payload);

        void onRegistrationId(String registrationId);
    }

    private static final List<Object[]> pending = new ArrayList<>();

    @Nullable
    private static Sink sink;

    private PushEvents() {}

    static synchronized void attach(Sink newSink) {
        sink = newSink;
        for (Object[] event : pending) {
            newSink.onEvent((String) event[0], (JSObject) event[1]);
        }
        pending.clear();
    }

    static synchronized void detach(Sink oldSink) {
        if (sink == oldSink) {
            sink = null;
        }
    }

    static synchronized void emit(String name, JSObject payload) {
        if (sink != null) {
            sink.onEvent(name, payload);
        } else {
            pending.add(new Object[] { name, payload });
        }
    }

    static synchronized void registered(String registrationId) {
        if (sink != null) {
            sink.onRegistrationId(registrationId);
        }
    }
}
