package app.wallpaperruntime.plugins;

import android.app.WallpaperManager;
import android.net.Uri;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;

/**
 * Sets the home or lock screen wallpaper from a picture file. Answers { result }: the wallpaper
 * manager's id of the new wallpaper (1 or more) on success, 0 when the manager refuses; rejects when
 * the file cannot be read or applied.
 */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {

    static final int HOME_SCREEN = 1;
    static final int LOCK_SCREEN = 2;

    @PluginMethod
    public void setWallpaperFromFile(PluginCall call) {
        String filePath = call.getString("filePath");
        Integer location = call.getInt("wallpaperLocation");
        if (filePath == null || filePath.isEmpty()) {
            call.reject("filePath is missing");
            return;
        }
        if (location == null || (location != HOME_SCREEN && location != LOCK_SCREEN)) {
            call.reject("wallpaperLocation must be 1 (home screen) or 2 (lock screen), not " + location);
            return;
        }
        File file = fileOf(filePath);
        int which = location;
        // Reading and applying a full-size picture would stall the UI thread: run it on the plugin thread.
        getBridge().execute(() -> apply(call, file, which));
    }

    private void apply(PluginCall call, File file, int location) {
        WallpaperManager manager = WallpaperManager.getInstance(getContext());
        if (!canSet(manager, location)) {
            answer(call, 0);
            return;
        }
        try (InputStream in = new FileInputStream(file)) {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) {
                int flag = location == HOME_SCREEN ? WallpaperManager.FLAG_SYSTEM : WallpaperManager.FLAG_LOCK;
                // 0 when the manager could not set it.
                answer(call, manager.setStream(in, null, true, flag));
            } else {
                // Before Android 7 there is a single wallpaper and no id for it.
                manager.setStream(in);
                answer(call, 1);
            }
        } catch (IOException e) {
            call.reject("Could not set the wallpaper from " + file.getPath() + ": " + e.getMessage(), e);
        } catch (SecurityException e) {
            // A device policy took the permission away: a refusal, not a failure of the file.
            answer(call, 0);
        }
    }

    /** Before Android 7 only the home screen has a wallpaper an app can set. */
    private static boolean canSet(WallpaperManager manager, int location) {
        if (!manager.isWallpaperSupported()) return false;
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.N) return location == HOME_SCREEN;
        return manager.isSetWallpaperAllowed();
    }

    /** The web side passes a plain path; a file:// URI is accepted as well. */
    private static File fileOf(String filePath) {
        if (filePath.startsWith("file:")) {
            String path = Uri.parse(filePath).getPath();
            return new File(path == null ? "" : path);
        }
        return new File(filePath);
    }

    private static void answer(PluginCall call, int result) {
        JSObject answer = new JSObject();
        answer.put("result", result);
        call.resolve(answer);
    }
}
