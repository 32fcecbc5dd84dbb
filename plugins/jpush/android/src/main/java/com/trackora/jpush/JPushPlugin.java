package com.trackora.jpush;

import android.Manifest;
import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.os.Build;
import android.text.TextUtils;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import cn.jiguang.api.utils.JCollectionAuth;
import cn.jpush.android.api.JPushInterface;
import java.util.ArrayList;
import java.util.List;

/**
 * The app's bridge to the push SDK, named "JPush" as the web side registers it: the privacy
 * authorisation, set-up, the registration id, notification events and the badge.
 */
@CapacitorPlugin(
    name = "JPush",
    permissions = { @Permission(alias = JPushPlugin.NOTIFICATIONS, strings = { Manifest.permission.POST_NOTIFICATIONS }) }
)
public class JPushPlugin extends Plugin implements PushEvents.Sink {

    static final String NOTIFICATIONS = "notifications";
    private static final String TAG = "JPush";

    private final List<PluginCall> waitingForId = new ArrayList<>();

    @Override
    public void load() {
        PushEvents.attach(this);
    }

    @Override
    protected void handleOnDestroy() {
        PushEvents.detach(this);
    }

    @Override
    public void onEvent(String name, JSObject payload) {
        // kept until the web side listens: a tap that started the app must still open the messages
        notifyListeners(name, payload, true);
    }

    @Override
    public void onRegistrationId(String registrationId) {
        List<PluginCall> calls;
        synchronized (waitingForId) {
            calls = new ArrayList<>(waitingForId);
            waitingForId.clear();
        }
        for (PluginCall call : calls) {
            resolveId(call, registrationId);
        }
    }

    @PluginMethod
    public void setAuthorisation(PluginCall call) {
        JCollectionAuth.setAuth(getContext(), Boolean.TRUE.equals(call.getBoolean("enabled", false)));
        call.resolve();
    }

    @PluginMethod
    public void setUp(PluginCall call) {
        String appKey = call.getString("appKey");
        String configured = manifestAppKey(getContext());
        if (!TextUtils.isEmpty(appKey) && !appKey.equals(configured)) {
            // the SDK reads the key the build put into the manifest (android/native-config.properties)
            Logger.warn(TAG, "The application key differs from the one this build was made with");
        }
        JPushInterface.setDebugMode(Boolean.TRUE.equals(call.getBoolean("debug", false)));
        String channel = call.getString("channel");
        if (!TextUtils.isEmpty(channel)) {
            JPushInterface.setChannel(getContext(), channel);
        }
        JPushInterface.init(getContext());
        // From Android 13 on nothing shows without this permission; asked once, as the system allows.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU && getPermissionState(NOTIFICATIONS) != PermissionState.GRANTED) {
            requestPermissionForAlias(NOTIFICATIONS, call, "afterNotificationPermission");
            return;
        }
        call.resolve();
    }

    @PermissionCallback
    private void afterNotificationPermission(PluginCall call) {
        call.resolve();
    }

    /** iOS asks the user here; Android grants notifications with the app (or in set-up from Android 13). */
    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void getRegistrationId(PluginCall call) {
        String id = JPushInterface.getRegistrationID(getContext());
        if (!TextUtils.isEmpty(id)) {
            resolveId(call, id);
            return;
        }
        // answered by the receiver's onRegister once the service has given this installation its id
        synchronized (waitingForId) {
            waitingForId.add(call);
        }
    }

    @PluginMethod
    public void setBadge(PluginCall call) {
        JPushInterface.setBadgeNumber(getContext(), Math.max(0, call.getInt("count", 0)));
        call.resolve();
    }

    private void resolveId(PluginCall call, String registrationId) {
        JSObject result = new JSObject();
        result.put("registrationId", registrationId);
        call.resolve(result);
    }

    private static String manifestAppKey(Context context) {
        try {
            ApplicationInfo info = context
                .getPackageManager()
                .getApplicationInfo(context.getPackageName(), PackageManager.GET_META_DATA);
            return info.metaData == null ? null : info.metaData.getString("JPUSH_APPKEY");
        } catch (PackageManager.NameNotFoundException unknown) {
            return null;
        }
    }
}
