package androidx.media3.common;

public class PlaybackException extends Exception {
    public static final int ERROR_CODE_BEHIND_LIVE_WINDOW = 1002;
    public static final int ERROR_CODE_IO_NETWORK_CONNECTION_FAILED = 2001;
    public static final int ERROR_CODE_IO_NETWORK_CONNECTION_TIMEOUT = 2002;
    public static final int ERROR_CODE_IO_BAD_HTTP_STATUS = 2004;

    public final int errorCode = 0;
}
