package com.lexaworks.orvix;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
