package com.trackora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
