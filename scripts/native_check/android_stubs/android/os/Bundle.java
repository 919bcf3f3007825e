package android.os;

public final class Bundle {
    public void putBinder(String key, IBinder value) {}

    public IBinder getBinder(String key) {
        return null;
    }

    public void putString(String key, String value) {}

    public String getString(String key) {
        return null;
    }
}
