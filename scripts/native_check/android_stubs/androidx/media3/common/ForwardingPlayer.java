package androidx.media3.common;

public class ForwardingPlayer implements Player {
    public ForwardingPlayer(Player player) {}

    @Override
    public void addListener(Listener listener) {}

    @Override
    public void removeListener(Listener listener) {}

    @Override
    public void setMediaItem(MediaItem mediaItem) {}

    @Override
    public void replaceMediaItem(int index, MediaItem mediaItem) {}

    @Override
    public void clearMediaItems() {}

    @Override
    public void prepare() {}

    @Override
    public int getPlaybackState() {
        return 0;
    }

    @Override
    public void setPlayWhenReady(boolean playWhenReady) {}

    @Override
    public boolean getPlayWhenReady() {
        return false;
    }

    @Override
    public void setRepeatMode(int repeatMode) {}

    @Override
    public boolean isPlaying() {
        return false;
    }

    @Override
    public void seekToDefaultPosition() {}

    @Override
    public void seekTo(long positionMs) {}

    @Override
    public void play() {}

    @Override
    public void pause() {}

    @Override
    public void setPlaybackSpeed(float speed) {}

    @Override
    public void stop() {}

    @Override
    public void release() {}

    @Override
    public MediaItem getCurrentMediaItem() {
        return null;
    }

    @Override
    public long getDuration() {
        return 0;
    }

    @Override
    public long getCurrentPosition() {
        return 0;
    }

    @Override
    public void setAudioAttributes(AudioAttributes audioAttributes, boolean handleAudioFocus) {}

    @Override
    public void setVolume(float volume) {}

    @Override
    public Commands getAvailableCommands() {
        return null;
    }

    @Override
    public boolean isCommandAvailable(int command) {
        return false;
    }

    @Override
    public void seekToNext() {}

    @Override
    public void seekToNextMediaItem() {}

    @Override
    public void seekToPrevious() {}

    @Override
    public void seekToPreviousMediaItem() {}
}
