package com.pelmor.gerbon365;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
