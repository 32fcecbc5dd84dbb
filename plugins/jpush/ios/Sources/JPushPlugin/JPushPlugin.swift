import Capacitor
import Foundation
import JPush
import UIKit
import UserNotifications

/// The app's bridge to the push SDK, named "JPush" as the web side registers it: the privacy
/// authorisation, set-up, the iOS permission request, the registration id, notification events
/// and the badge.
@objc(JPushPlugin)
public class JPushPlugin: CAPPlugin, CAPBridgedPlugin, JPUSHRegisterDelegate {
    public let identifier = "JPushPlugin"
    public let jsName = "JPush"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setAuthorisation", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setUp", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestPermissions", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getRegistrationId", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setBadge", returnType: CAPPluginReturnPromise)
    ]

    override public func load() {
        let center = NotificationCenter.default
        // The app delegate posts the APNs device token under Capacitor's names (AppDelegate.swift).
        center.addObserver(self, selector: #selector(didRegister(_:)),
                           name: .capacitorDidRegisterForRemoteNotifications, object: nil)
        center.addObserver(self, selector: #selector(didFailToRegister(_:)),
                           name: .capacitorDidFailToRegisterForRemoteNotifications, object: nil)
        center.addObserver(self, selector: #selector(didReceiveCustomMessage(_:)),
                           name: Notification.Name(kJPFNetworkDidReceiveMessageNotification), object: nil)
    }

    deinit {
        NotificationCenter.default.removeObserver(self)
    }

    @objc func setAuthorisation(_ call: CAPPluginCall) {
        let enabled = call.getBool("enabled") ?? false
        // the SDK spells its selector JCollectionionAuth:
        JGInforCollectionAuth.jCollectionionAuth { items in
            items.isAuth = enabled
        }
        call.resolve()
    }

    @objc func setUp(_ call: CAPPluginCall) {
        guard let appKey = call.getString("appKey"), !appKey.isEmpty else {
            call.reject("appKey is required")
            return
        }
        if call.getBool("debug") ?? false {
            JPUSHService.setDebugMode()
        } else {
            JPUSHService.setLogOFF()
        }
        JPUSHService.setup(withOption: nil,
                           appKey: appKey,
                           channel: call.getString("channel") ?? "",
                           apsForProduction: call.getBool("production") ?? true,
                           advertisingIdentifier: nil)
        call.resolve()
    }

    /// Asks for the permissions the web side names, then registers with APNs through the SDK.
    @objc override public func requestPermissions(_ call: CAPPluginCall) {
        var types: UInt = 0
        if call.getBool("alert") ?? false { types |= UInt(JPAuthorizationOptions.alert.rawValue) }
        if call.getBool("badge") ?? false { types |= UInt(JPAuthorizationOptions.badge.rawValue) }
        if call.getBool("sound") ?? false { types |= UInt(JPAuthorizationOptions.sound.rawValue) }
        let entity = JPUSHRegisterEntity()
        entity.types = Int(types)
        DispatchQueue.main.async {
            JPUSHService.register(forRemoteNotificationConfig: entity, delegate: self)
            UIApplication.shared.registerForRemoteNotifications()
            call.resolve()
        }
    }

    /// Answers once the service has given this installation its id (after the APNs token arrived).
    @objc func getRegistrationId(_ call: CAPPluginCall) {
        JPUSHService.registrationIDCompletionHandler { _, registrationId in
            if let registrationId, !registrationId.isEmpty {
                call.resolve(["registrationId": registrationId])
            } else {
                call.reject("No registration id")
            }
        }
    }

    @objc func setBadge(_ call: CAPPluginCall) {
        let count = max(0, call.getInt("count") ?? 0)
        // The service keeps the count it adds to; the icon itself is set by the badge plugin.
        _ = JPUSHService.setBadge(count)
        call.resolve()
    }

    @objc private func didRegister(_ notification: Notification) {
        guard let token = notification.object as? Data else { return }
        JPUSHService.registerDeviceToken(token)
    }

    @objc private func didFailToRegister(_ notification: Notification) {
        CAPLog.print("JPush: APNs registration failed: \(String(describing: notification.object))")
    }

    @objc private func didReceiveCustomMessage(_ notification: Notification) {
        notifyListeners("customMessageReceived", data: Self.jsObject(notification.userInfo ?? [:]), retainUntilConsumed: true)
    }

    // MARK: JPUSHRegisterDelegate

    public func jpushNotificationCenter(_ center: UNUserNotificationCenter,
                                        willPresent notification: UNNotification,
                                        withCompletionHandler completionHandler: @escaping (Int) -> Void) {
        let userInfo = notification.request.content.userInfo
        if notification.request.trigger is UNPushNotificationTrigger {
            JPUSHService.handleRemoteNotification(userInfo)
            notifyListeners("notificationReceived", data: Self.jsObject(userInfo), retainUntilConsumed: true)
        }
        // an alarm shows while the app is open too
        completionHandler(Int(JPAuthorizationOptions.alert.rawValue | JPAuthorizationOptions.badge.rawValue
            | JPAuthorizationOptions.sound.rawValue))
    }

    public func jpushNotificationCenter(_ center: UNUserNotificationCenter,
                                        didReceive response: UNNotificationResponse,
                                        withCompletionHandler completionHandler: @escaping () -> Void) {
        let userInfo = response.notification.request.content.userInfo
        if response.notification.request.trigger is UNPushNotificationTrigger {
            JPUSHService.handleRemoteNotification(userInfo)
            // kept until the web side listens: a tap that started the app must still open the messages
            notifyListeners("notificationOpened", data: Self.jsObject(userInfo), retainUntilConsumed: true)
        }
        completionHandler()
    }

    public func jpushNotificationCenter(_ center: UNUserNotificationCenter, openSettingsFor notification: UNNotification) {}

    public func jpushNotificationAuthorization(_ status: JPAuthorizationStatus, withInfo info: [AnyHashable: Any]?) {
        notifyListeners("authorisationChanged", data: ["status": status.rawValue], retainUntilConsumed: true)
    }

    /// APNs payloads are property lists; the web side gets their JSON-safe part.
    private static func jsObject(_ userInfo: [AnyHashable: Any]) -> [String: Any] {
        var result: [String: Any] = [:]
        for (key, value) in userInfo {
            guard let name = key as? String else { continue }
            if JSONSerialization.isValidJSONObject([name: value]) {
                result[name] = value
            } else {
                result[name] = String(describing: value)
            }
        }
        return result
    }
}
