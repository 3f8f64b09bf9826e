// swift-tools-version: 5.9
import PackageDescription

// The app's own iOS plugin, as a Swift package: `cap sync` adds it to ios/App/CapApp-SPM under the
// name it derives from this package's npm name (@wallpaper-runtime/native-plugins).
let package = Package(
    name: "WallpaperRuntimeNativePlugins",
    platforms: [.iOS(.v14)],
    products: [
        .library(
            name: "WallpaperRuntimeNativePlugins",
            targets: ["PhotoLibraryPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "7.0.0")
    ],
    targets: [
        .target(
            name: "PhotoLibraryPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm")
            ],
            path: "ios/Sources/PhotoLibraryPlugin")
    ]
)
