package com.corvel.pelunda;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
