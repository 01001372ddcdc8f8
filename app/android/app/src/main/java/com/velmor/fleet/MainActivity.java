package com.velmor.fleet;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
