package androidx.media3.common;

public final class MediaItem {
    public Builder buildUpon() {
        return new Builder();
    }

    public static final class Builder {
        public Builder setMediaMetadata(MediaMetadata mediaMetadata) {
            return this;
        }

        public Builder setUri(String uri) {
            return this;
        }

        public MediaItem build() {
            return new MediaItem();
        }
    }
}
