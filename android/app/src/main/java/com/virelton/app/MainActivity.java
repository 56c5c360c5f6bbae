package com.virelton.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
