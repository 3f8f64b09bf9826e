package app.wallpaperruntime.plugins;

import android.app.Activity;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Hides and shows the navigation bar; the status-bar plugin handles the status bar. */
@CapacitorPlugin(name = "SystemBars")
public class SystemBarsPlugin extends Plugin {

    @PluginMethod
    public void hideNavigationBar(PluginCall call) {
        setNavigationBarShown(call, false);
    }

    @PluginMethod
    public void showNavigationBar(PluginCall call) {
        setNavigationBarShown(call, true);
    }

    private void setNavigationBarShown(PluginCall call, boolean shown) {
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("No activity");
            return;
        }
        activity.runOnUiThread(() -> {
            Window window = activity.getWindow();
            WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
            if (shown) {
                controller.show(WindowInsetsCompat.Type.navigationBars());
            } else {
                // A swipe from the edge brings the bar back for a moment, as in any full-screen view.
                controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
                controller.hide(WindowInsetsCompat.Type.navigationBars());
            }
            call.resolve();
        });
    }
}
