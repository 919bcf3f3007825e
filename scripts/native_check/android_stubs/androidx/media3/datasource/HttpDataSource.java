package androidx.media3.datasource;

import java.io.IOException;

public interface HttpDataSource {

    class InvalidResponseCodeException extends IOException {
        public final int responseCode = 0;
    }
}
