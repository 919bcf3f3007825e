package com.corvanta.music;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
