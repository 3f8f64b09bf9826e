package app.wallpaperruntime.plugins;

import android.content.ComponentCallbacks2;
import android.content.res.Configuration;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the web side when the system asks for memory back: "memoryPressure" from the trim level
 * "running low" up (in the foreground) and for "background" and beyond, and on a low-memory call.
 */
@CapacitorPlugin(name = "MemoryPressure")
public class MemoryPressurePlugin extends Plugin {

    private final ComponentCallbacks2 callbacks = new ComponentCallbacks2() {
        @Override
        public void onTrimMemory(int level) {
            boolean runningLow = level >= ComponentCallbacks2.TRIM_MEMORY_RUNNING_LOW && level < ComponentCallbacks2.TRIM_MEMORY_UI_HIDDEN;
            if (runningLow || level >= ComponentCallbacks2.TRIM_MEMORY_BACKGROUND) signal(level);
        }

        @Override
        public void onLowMemory() {
            signal(ComponentCallbacks2.TRIM_MEMORY_COMPLETE);
        }

        @Override
        public void onConfigurationChanged(Configuration configuration) {}
    };

    @Override
    public void load() {
        getContext().registerComponentCallbacks(callbacks);
    }

    @Override
    protected void handleOnDestroy() {
        getContext().unregisterComponentCallbacks(callbacks);
    }

    private void signal(int level) {
        JSObject data = new JSObject();
        data.put("level", level);
        notifyListeners("memoryPressure", data);
    }
}
