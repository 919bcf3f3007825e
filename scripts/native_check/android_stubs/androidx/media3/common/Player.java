package androidx.media3.common;

import java.lang.annotation.Documented;

public interface Player {
    int STATE_IDLE = 1;
    int STATE_BUFFERING = 2;
    int STATE_READY = 3;
    int STATE_ENDED = 4;
    int REPEAT_MODE_OFF = 0;
    int REPEAT_MODE_ONE = 1;

    @Documented
    @interface State {}

    @Documented
    @interface PlayWhenReadyChangeReason {}

    interface Listener {
        default void onPlaybackStateChanged(@State int playbackState) {}

        default void onPlayWhenReadyChanged(boolean playWhenReady, @PlayWhenReadyChangeReason int reason) {}

        default void onIsPlayingChanged(boolean isPlaying) {}

        default void onPlayerError(PlaybackException error) {}
    }

    void addListener(Listener listener);

    void removeListener(Listener listener);

    void setMediaItem(MediaItem mediaItem);

    void replaceMediaItem(int index, MediaItem mediaItem);

    void clearMediaItems();

    void prepare();

    @State
    int getPlaybackState();

    void setPlayWhenReady(boolean playWhenReady);

    boolean getPlayWhenReady();

    void setRepeatMode(int repeatMode);

    boolean isPlaying();

    void seekToDefaultPosition();

    void seekTo(long positionMs);

    void play();

    void pause();

    void setPlaybackSpeed(float speed);

    void stop();

    void release();

    MediaItem getCurrentMediaItem();

    long getDuration();

    long getCurrentPosition();

    void setAudioAttributes(AudioAttributes audioAttributes, boolean handleAudioFocus);

    void setVolume(float volume);
}
