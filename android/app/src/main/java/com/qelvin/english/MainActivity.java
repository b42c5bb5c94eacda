package com.qelvin.english;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
