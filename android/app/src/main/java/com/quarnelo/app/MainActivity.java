package com.quarnelo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
