package androidx.media3.exoplayer.upstream;

public interface LoadErrorHandlingPolicy {

    final class LoadErrorInfo {}

    long getRetryDelayMsFor(LoadErrorInfo loadErrorInfo);
}
