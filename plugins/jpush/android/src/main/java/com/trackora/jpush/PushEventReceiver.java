package com.trackora.jpush;

import android.content.Context;
import android.content.Intent;
import com.getcapacitor.JSObject;
import cn.jpush.android.api.CustomMessage;
import cn.jpush.android.api.NotificationMessage;
import cn.jpush.android.service.JPushMessageReceiver;
import org.json.JSONException;
import org.json.JSONObject;

/** The push SDK's callbacks, turned into the events the app listens to. */
public class PushEventReceiver extends JPushMessageReceiver {

    @Override
    public void onRegister(Context context, String registrationId) {
        PushEvents.registered(registrationId);
    }

    @Override
    public void onNotifyMessageArrived(Context context, NotificationMessage message) {
        PushEvents.emit("notificationReceived", payloadOf(message));
    }

    @Override
    public void onNotifyMessageOpened(Context context, NotificationMessage message) {
        PushEvents.emit("notificationOpened", payloadOf(message));
        // Handling the tap means opening the app ourselves; the event waits for the web view.
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (launch != null) {
            launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP);
            context.startActivity(launch);
        }
    }

    @Override
    public void onNotifyMessageUnShow(Context context, NotificationMessage message) {
        PushEvents.emit("notificationNotShown", payloadOf(message));
    }

    @Override
    public void onMessage(Context context, CustomMessage message) {
        JSObject payload = new JSObject();
        payload.put("messageId", message.messageId);
        payload.put("title", message.title);
        payload.put("message", message.message);
        payload.put("extras", extrasOf(message.extra));
        PushEvents.emit("customMessageReceived", payload);
    }

    @Override
    public void onNotificationSettingsCheck(Context context, boolean isOn, int source) {
        JSObject payload = new JSObject();
        payload.put("enabled", isOn);
        payload.put("source", source);
        PushEvents.emit("authorisationChanged", payload);
    }

    private static JSObject payloadOf(NotificationMessage message) {
        JSObject payload = new JSObject();
        payload.put("messageId", message.msgId);
        payload.put("notificationId", message.notificationId);
        payload.put("title", message.notificationTitle);
        payload.put("content", message.notificationContent);
        payload.put("extras", extrasOf(message.notificationExtras));
        return payload;
    }

    /** The extras travel as a JSON text; anything else is passed on as that text. */
    private static Object extrasOf(String extras) {
        if (extras == null || extras.isEmpty()) {
            return new JSObject();
        }
        try {
            return new JSONObject(extras);
        } catch (JSONException notJson) {
            return extras;
        }
    }
}
