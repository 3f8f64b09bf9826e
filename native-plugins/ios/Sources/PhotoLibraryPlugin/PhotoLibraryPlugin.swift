import Foundation
import Photos
import UIKit
import Capacitor

/// "PhotoLibrary" on iOS: saves a packaged picture into the Photos library, its bytes unchanged, and
/// opens the app's page of the Settings app.
///
/// Access asked for is add-only: the app never reads the user's photos. An album named after the app
/// is used only where the user has already given full access (the Photos framework lets an app find
/// and make albums only then); otherwise the photo goes into the library alone.
@objc(PhotoLibraryPlugin)
public class PhotoLibraryPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PhotoLibraryPlugin"
    public let jsName = "PhotoLibrary"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "savePhoto", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openSettings", returnType: CAPPluginReturnPromise)
    ]

    /// savePhoto({ path, album, fileName }) -> { inAlbum }
    @objc func savePhoto(_ call: CAPPluginCall) {
        guard let path = call.getString("path"), let album = call.getString("album") else {
            call.reject("savePhoto needs a path and an album", "BAD_REQUEST")
            return
        }
        guard let fileURL = PhotoLibraryPlugin.fileURL(path), FileManager.default.fileExists(atPath: fileURL.path) else {
            call.reject("No file at \(path)", "SAVE_FAILED")
            return
        }
        let fileName = call.getString("fileName")
        PHPhotoLibrary.requestAuthorization(for: .addOnly) { status in
            switch status {
            case .authorized, .limited:
                // Full access given before (for any reason) lets the app keep its pictures together.
                let albumAllowed = PHPhotoLibrary.authorizationStatus(for: .readWrite) == .authorized
                if albumAllowed {
                    PhotoLibraryPlugin.appAlbum(named: album) { collection in
                        PhotoLibraryPlugin.add(fileURL, fileName: fileName, to: collection, call: call)
                    }
                } else {
                    PhotoLibraryPlugin.add(fileURL, fileName: fileName, to: nil, call: call)
                }
            case .denied, .restricted:
                call.reject("Access to the photo library was refused", "PERMISSION_DENIED")
            case .notDetermined:
                call.reject("Access to the photo library was not given", "PERMISSION_DENIED")
            @unknown default:
                call.reject("Access to the photo library was refused", "PERMISSION_DENIED")
            }
        }
    }

    @objc func openSettings(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let url = URL(string: UIApplication.openSettingsURLString) else {
                call.reject("The settings could not be opened", "UNAVAILABLE")
                return
            }
            UIApplication.shared.open(url, options: [:]) { opened in
                if opened {
                    call.resolve()
                } else {
                    call.reject("The settings could not be opened", "UNAVAILABLE")
                }
            }
        }
    }

    /// A file:// URI or a plain path.
    static func fileURL(_ path: String) -> URL? {
        if path.hasPrefix("file://") {
            return URL(string: path)
        }
        return URL(fileURLWithPath: path)
    }

    /// The app's album: found by its title, or made. Nil when neither works (the photo is then saved alone).
    static func appAlbum(named title: String, completion: @escaping (PHAssetCollection?) -> Void) {
        let options = PHFetchOptions()
        options.predicate = NSPredicate(format: "title = %@", title)
        let found = PHAssetCollection.fetchAssetCollections(with: .album, subtype: .albumRegular, options: options)
        if let existing = found.firstObject {
            completion(existing)
            return
        }
        var placeholderId: String?
        PHPhotoLibrary.shared().performChanges({
            let request = PHAssetCollectionChangeRequest.creationRequestForAssetCollection(withTitle: title)
            placeholderId = request.placeholderForCreatedAssetCollection.localIdentifier
        }) { success, _ in
            guard success, let id = placeholderId else {
                completion(nil)
                return
            }
            completion(PHAssetCollection.fetchAssetCollections(withLocalIdentifiers: [id], options: nil).firstObject)
        }
    }

    /// One new photo made of the file's bytes as they are (no re-encoding), in `collection` when given.
    static func add(_ fileURL: URL, fileName: String?, to collection: PHAssetCollection?, call: CAPPluginCall) {
        PHPhotoLibrary.shared().performChanges({
            let request = PHAssetCreationRequest.forAsset()
            let options = PHAssetResourceCreationOptions()
            if let name = fileName {
                options.originalFilename = name
            }
            options.shouldMoveFile = false
            request.addResource(with: .photo, fileURL: fileURL, options: options)
            if let album = collection, let placeholder = request.placeholderForCreatedAsset {
                PHAssetCollectionChangeRequest(for: album)?.addAssets([placeholder] as NSArray)
            }
        }) { success, error in
            if success {
                call.resolve(["inAlbum": collection != nil])
            } else {
                call.reject("The photo could not be added: \(error?.localizedDescription ?? "unknown error")", "SAVE_FAILED", error)
            }
        }
    }
}
