package androidx.media3.exoplayer.source;

import android.content.Context;
import androidx.media3.exoplayer.upstream.LoadErrorHandlingPolicy;

public final class DefaultMediaSourceFactory implements MediaSource.Factory {
    public DefaultMediaSourceFactory(Context context) {}

    public DefaultMediaSourceFactory setLoadErrorHandlingPolicy(LoadErrorHandlingPolicy loadErrorHandlingPolicy) {
        return this;
    }
}
