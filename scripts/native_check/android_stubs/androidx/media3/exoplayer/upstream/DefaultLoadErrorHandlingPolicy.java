package androidx.media3.exoplayer.upstream;

public class DefaultLoadErrorHandlingPolicy implements LoadErrorHandlingPolicy {

    @Override
    public long getRetryDelayMsFor(LoadErrorInfo loadErrorInfo) {
        return 0;
    }
}
