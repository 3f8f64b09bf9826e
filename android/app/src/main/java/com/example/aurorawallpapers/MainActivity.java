package com.example.aurorawallpapers;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
