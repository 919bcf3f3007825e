package org.json;

public class JSONObject {
    public int length() {
        return 0;
    }

    public String getString(String name) throws JSONException {
        return null;
    }
}
