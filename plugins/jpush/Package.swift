// swift-tools-version: 5.9
import PackageDescription

// The push SDK for iOS is published as two xcframeworks (JPush and JCore) in the SDK download of
// the push service's resources page, not as a Swift package: put them under ios/Frameworks/ as
// jpush-ios.xcframework and jcore-ios.xcframework (README, "Phone builds").
let package = Package(
    name: "TrackoraCapacitorJpush",
    platforms: [.iOS(.v15)],
    products: [
        .library(
            name: "TrackoraCapacitorJpush",
            targets: ["JPushPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0")
    ],
    targets: [
        .binaryTarget(name: "JPush", path: "ios/Frameworks/jpush-ios.xcframework"),
        .binaryTarget(name: "JCore", path: "ios/Frameworks/jcore-ios.xcframework"),
        .target(
            name: "JPushPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                "JPush",
                "JCore"
            ],
            path: "ios/Sources/JPushPlugin",
            linkerSettings: [
                // what the SDK's integration guide lists for a manual integration
                .linkedFramework("CFNetwork"),
                .linkedFramework("CoreFoundation"),
                .linkedFramework("CoreTelephony"),
                .linkedFramework("SystemConfiguration"),
                .linkedFramework("CoreGraphics"),
                .linkedFramework("Security"),
                .linkedFramework("UserNotifications"),
                .linkedLibrary("z"),
                .linkedLibrary("resolv"),
                .linkedLibrary("sqlite3")
            ])
    ]
)
