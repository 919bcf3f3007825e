package android.app;

import android.content.Context;
import android.content.Intent;

public abstract class Service extends Context {
    public void onCreate() {}

    public int onStartCommand(Intent intent, int flags, int startId) {
        return 0;
    }

    public void onTaskRemoved(Intent rootIntent) {}

    public void onDestroy() {}

    public final void stopSelf() {}
}
