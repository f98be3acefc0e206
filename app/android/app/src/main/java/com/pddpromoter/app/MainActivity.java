package com.pddpromoter.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
