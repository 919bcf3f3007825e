package com.getcapacitor;

import androidx.annotation.Nullable;

public class PluginCall {
    public void resolve(JSObject data) {}

    public void resolve() {}

    public void reject(String msg, Exception ex) {}

    public void reject(String msg) {}

    public String getCallbackId() {
        return null;
    }

    @Nullable
    public String getString(String name) {
        return null;
    }

    @Nullable
    public Integer getInt(String name) {
        return null;
    }

    @Nullable
    public Float getFloat(String name) {
        return null;
    }

    @Nullable
    public Boolean getBoolean(String name, @Nullable Boolean defaultValue) {
        return defaultValue;
    }

    public void setKeepAlive(Boolean keepAlive) {}
}
