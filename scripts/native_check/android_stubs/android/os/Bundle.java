package android.os;

public final class Bundle {
    public void putBinder(String key, IBinder value) {}

    public IBinder getBinder(String key) {
        return null;
    }
}
